import { buildApp } from './app';
import { loadSettings, type Settings } from './settings';
import { StartupError } from './startup';

/** The one line that tells why listening failed, or null for an unexpected failure. */
function listenFault(err: unknown, settings: Settings): string | null {
  const code = (err as { code?: unknown }).code;
  const where = `port ${settings.port} on ${settings.host}`;
  if (code === 'EADDRINUSE') return `${where} is already in use (set VANTORA_PORT to another port)`;
  if (code === 'EACCES') return `no permission to listen on ${where} (set VANTORA_PORT to a port above 1023)`;
  if (code === 'EADDRNOTAVAIL') return `${settings.host} is not an address of this machine (set VANTORA_HOST)`;
  return null;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await app.close();
    const reason = listenFault(err, settings);
    throw reason ? new StartupError(reason) : err;
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  // Printed once a stop signal is handled: whoever waits for this line may stop the service at once.
  const port = (app.server.address() as { port: number }).port;
  console.log(`Vantora is running at http://localhost:${port}`);
}

main().catch((err: unknown) => {
  // Known faults (and bad settings) in one line; anything else with its stack, as a bug.
  const known = err instanceof StartupError || (err instanceof Error && /^VANTORA_\w+ /.test(err.message));
  console.error(known ? `Vantora cannot start: ${(err as Error).message}` : err);
  process.exit(1);
});
