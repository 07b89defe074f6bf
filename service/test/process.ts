import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const serviceDir = join(__dirname, '..');

export type Child = {
  process: ChildProcess;
  /** Resolves with the service's origin once it listens, or rejects with what it printed when it exits first. */
  listening: Promise<string>;
  /** Resolves when the process has exited, with its exit code and everything it wrote to stderr. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null; stderr: string }>;
};

/**
 * Runs the service's entry (src/main.ts, as `npm start` does) with the given settings, in one
 * process: the loader is a flag of this Node, so a signal reaches the service itself.
 */
export function runService(env: Record<string, string>): Child {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      VANTORA_HOST: '127.0.0.1',
      VANTORA_PORT: '0',
      VANTORA_LOG_LEVEL: 'silent',
      VANTORA_WEB_DIR: join(serviceDir, 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null; stderr: string }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal, stderr })),
  );
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      stdout += c.toString();
      const m = /running at (http:\/\/\S+)/.exec(stdout);
      if (m) resolve(m[1]!.replace('localhost', '127.0.0.1'));
    });
    void exited.then(({ code }) => reject(new Error(`service exited with ${code}: ${stderr}`)));
  });
  listening.catch(() => undefined);
  return { process: child, listening, exited };
}
