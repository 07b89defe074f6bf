import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOverrides } from './app';
import { loadSettings, TEMP_DATA_DIR, type Settings } from './settings';

export type TestService = {
  /** Origin of the running service, e.g. http://127.0.0.1:43127 (the API is under /api). */
  url: string;
  settings: Settings;
  app: FastifyInstance;
  close(): Promise<void>;
};

/**
 * Limits on client addresses and phones, raised for tests: every test client signs up, asks for
 * codes and guesses from the same loopback address. Tests of the limits pass their own values.
 */
export const TEST_LIMITS: Partial<Settings> = {
  smsPerPhoneHourly: 1000,
  smsPerPhoneDaily: 1000,
  smsPerAddressHourly: 1_000_000,
  codeTriesPerPhone: 1000,
  codeTriesPerAddress: 1_000_000,
  signupsPerAddressHourly: 1_000_000,
};

/**
 * Starts the service for a test: loopback on a free port, a fresh temporary data folder,
 * development endpoints on, fast answer and drawing pace, quiet logs, raised abuse limits.
 */
export async function startTestService(
  overrides: Partial<Settings> = {},
  parts: AppOverrides = {},
): Promise<TestService> {
  const settings: Settings = {
    ...loadSettings({}),
    host: '127.0.0.1',
    port: 0,
    dataDir: TEMP_DATA_DIR,
    devEndpoints: true,
    fragmentMs: 5,
    imageStepMs: 20,
    logLevel: process.env.VANTORA_LOG_LEVEL ?? 'silent',
    ...TEST_LIMITS,
    ...overrides,
  };
  const app = await buildApp(settings, parts);
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  let closed = false;
  return {
    url,
    settings: { ...settings, port },
    app,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
    },
  };
}
