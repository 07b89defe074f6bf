import { closeSync, fsyncSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { openDatabase, type Db } from './store/db';

/** A fault that stops the service from starting, told in one line that names the file, folder or port. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

const codeOf = (err: unknown) => String((err as { code?: unknown } | null)?.code ?? '');

/** The one-line reason for a file-system fault on `path`, or null when it is not one of the known kinds. */
export function fileFault(err: unknown, path: string, what: string): string | null {
  switch (codeOf(err)) {
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return `${what} ${path} is not writable (${codeOf(err)})`;
    case 'ENOSPC':
    case 'EDQUOT':
    case 'SQLITE_FULL':
      return `no space left for ${what} ${path}`;
    case 'ENOTDIR':
    case 'EEXIST':
      return `${what} ${path} is not a folder`;
    default:
      return null;
  }
}

/** Creates the data folder and proves that a file can be written and flushed in it. */
export function checkDataFolder(dir: string): void {
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    mkdirSync(dir, { recursive: true });
    const fd = openSync(probe, 'w');
    try {
      writeSync(fd, Buffer.alloc(4096));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch (err) {
    const reason = fileFault(err, dir, 'data folder');
    throw reason ? new StartupError(reason) : err;
  } finally {
    try {
      rmSync(probe, { force: true });
    } catch {
      // The folder was not usable; the fault above says why.
    }
  }
}

/** Opens the database and checks it (PRAGMA quick_check) before anything relies on it. */
export function openCheckedDatabase(file: string): Db {
  let db: Db | null = null;
  try {
    db = openDatabase(file);
    const problems = db.pragma('quick_check', { simple: false }) as Array<{ quick_check: string }>;
    const first = problems[0]?.quick_check ?? 'ok';
    if (first !== 'ok') {
      throw new StartupError(`database ${file} is damaged (quick_check: ${first.replace(/\s+/g, ' ')})`);
    }
    return db;
  } catch (err) {
    db?.close();
    if (err instanceof StartupError) throw err;
    const code = codeOf(err);
    if (code === 'SQLITE_NOTADB') throw new StartupError(`${file} is not a SQLite database`);
    if (code.startsWith('SQLITE_CORRUPT')) throw new StartupError(`database ${file} is damaged (${code})`);
    if (code === 'SQLITE_CANTOPEN' || code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_IOERR')) {
      throw new StartupError(`database ${file} cannot be opened for writing (${code})`);
    }
    const reason = fileFault(err, file, 'database');
    if (reason) throw new StartupError(reason);
    if (/newer than this service/.test(String((err as Error).message))) {
      throw new StartupError(`database ${file}: ${(err as Error).message}`);
    }
    throw err;
  }
}
