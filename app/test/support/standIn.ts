/** Starts the stand-in service in a child process (its own Node, not Jest's module system). */
import { spawn } from 'node:child_process';
import path from 'node:path';

export type StandIn = { url: string; close(): Promise<void> };

const repoRoot = path.resolve(__dirname, '../../..');

/** A slow start (a busy machine compiling the service) still fits. */
export const STAND_IN_START_MS = 60_000;

export function startStandIn(timeoutMs = STAND_IN_START_MS): Promise<StandIn> {
  const tsx = path.join(repoRoot, 'node_modules/.bin/tsx');
  const child = spawn(tsx, [path.join(__dirname, 'standInMain.mjs')], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, NODE_ENV: 'test' },
  });
  let errors = '';
  child.stderr.on('data', (c: Buffer) => (errors += c.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`stand-in did not start in ${timeoutMs} ms\n${errors}`));
    }, timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}\n${errors}`));
    });
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const line = out.split('\n')[0];
      if (!out.includes('\n')) return;
      clearTimeout(timer);
      const { url } = JSON.parse(line) as { url: string };
      resolve({
        url,
        close: async () => {
          child.stdin.end();
          const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
          await exited;
          clearTimeout(killer);
        },
      });
    });
  });
}

/**
 * One stand-in for the enclosing file or describe block: started before its tests (the hook
 * waits as long as a start may take), stopped after them. Read `url` inside hooks and tests.
 */
export function standInForFile(): { readonly url: string } {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn();
  }, STAND_IN_START_MS + 5_000);
  afterAll(() => standIn?.close(), 15_000);
  return {
    get url(): string {
      if (!standIn) throw new Error('the stand-in has not started');
      return standIn.url;
    },
  };
}
