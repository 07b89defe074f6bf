/*
 * Starts the real service as a child process once per prepared fault and checks how it dies. Each
 * table entry builds a broken data folder or a taken port under one temporary root and returns the
 * settings that point the service at it. The shared loop passes those settings to runService,
 * waits for the exit and matches stderr against the entry's pattern. The hooks own the root, the
 * listening blocker and the list of mounts, which have to be undone before the root is deleted.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../src/store/db';

import { runService } from './process';

let root: string;
const mounts: string[] = [];

/** A small file system of its own (needs root); null where this machine does not allow mounting. */
function mountTmpfs(options: string): string | null {
  const dir = mkdtempSync(join(root, 'mnt-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir], { stdio: 'ignore' });
    // Recorded after mount succeeded, so the cleanup does not try to unmount a plain folder.
    mounts.push(dir);
    return dir;
  } catch {
    return null;
  }
}

/** A database with enough sessions to fill several pages, one of them then overwritten with noise. */
function damagedDatabase(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'vantora.db');
  const db = openDatabase(file);
  db.prepare(
    "INSERT INTO users (username, user_type, source, created_at, updated_at) VALUES ('u', 0, 's', '', '')",
  ).run();
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_ms) VALUES (?, 1, ?, 0)');
  db.transaction(() => {
    // Each row holds at least 47 characters of hash and 24 of timestamp, so 2000 rows exceed
    // 140,000 bytes, more than one page of the largest SQLite size, 65,536.
    for (let i = 0; i < 2000; i++) insert.run(`hash-${i}-${'x'.repeat(40)}`, new Date().toISOString());
  })();
  const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'sessions'").get() as {
    rootpage: number;
  };
  // SQLite numbers pages from 1, so page N starts at (N - 1) * pageSize. With root page 5 and
  // 4096-byte pages, offset 5 * 4096 = 20480 is the start of page 6.
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  // Moves the write-ahead log into the main file and empties it, so no intact copy of the page is
  // left there to hide the damage.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  // Opens for writing without truncating; the rest of the database must stay intact.
  const fd = openSync(file, 'r+');
  // The page after the table's root is one of its leaves: its header becomes noise.
  writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, rootpage * pageSize);
  closeSync(fd);
  return dir;
}

type Fault = {
  name: string;
  /** The data folder (and other settings) that make the start fail; null: not possible on this machine. */
  setup: () => Promise<Record<string, string> | null>;
  line: RegExp;
};

let blocker: ReturnType<typeof createServer>;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'vantora-start-'));
  blocker = createServer();
  // Port 0 lets the system pick a free port, which stays taken until the after hook.
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
});
after(async () => {
  await new Promise((resolve) => blocker.close(resolve));
  // Unmounting comes first because the recursive delete cannot remove a mount point. The lazy flag
  // detaches it even while busy.
  for (const dir of mounts) execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
  rmSync(root, { recursive: true, force: true });
});

describe('start-up faults are told in one line naming their cause, with exit code 1', () => {
  // The setups are functions because this table is built before the before hook has assigned root
  // and blocker.
  const faults: Fault[] = [
    {
      name: 'the port is in use',
      setup: async () => ({
        VANTORA_DATA_DIR: join(root, 'port'),
        VANTORA_PORT: String((blocker.address() as { port: number }).port),
      }),
      line: /^Vantora cannot start: port \d+ on 127\.0\.0\.1 is already in use \(set VANTORA_PORT/,
    },
    {
      name: 'the data folder is a file',
      setup: async () => {
        writeFileSync(join(root, 'plain-file'), 'x');
        return { VANTORA_DATA_DIR: join(root, 'plain-file') };
      },
      line: /^Vantora cannot start: data folder .*plain-file is not a folder$/,
    },
    {
      name: 'the data folder is read-only',
      setup: async () => {
        const dir = mountTmpfs('ro,size=1m');
        return dir ? { VANTORA_DATA_DIR: dir } : null;
      },
      line: /^Vantora cannot start: data folder .*mnt-\w+ is not writable \(EROFS\)$/,
    },
    {
      name: 'the data folder is full',
      setup: async () => {
        const dir = mountTmpfs('size=64k');
        return dir ? { VANTORA_DATA_DIR: dir } : null;
      },
      line: /^Vantora cannot start: no space left for (data folder|database) .*mnt-\w+/,
    },
    {
      name: 'the database file is not a database',
      setup: async () => {
        const dir = join(root, 'not-db');
        mkdirSync(dir);
        writeFileSync(join(dir, 'vantora.db'), 'these are notes, not a database\n'.repeat(200));
        return { VANTORA_DATA_DIR: dir };
      },
      line: /^Vantora cannot start: .*not-db\/vantora\.db is not a SQLite database$/,
    },
    {
      name: 'a page of the sessions table is damaged',
      setup: async () => ({ VANTORA_DATA_DIR: damagedDatabase(join(root, 'damaged')) }),
      line: /^Vantora cannot start: database .*damaged\/vantora\.db is damaged \(quick_check: .+\)$/,
    },
  ];

  for (const fault of faults) {
    test(fault.name, async (t) => {
      const env = await fault.setup();
      if (!env) return t.skip('mounting a file system needs root here');
      // runService spreads these settings last, so the port case replaces its default port 0.
      const { code, stderr } = await runService(env).exited;
      assert.equal(code, 1, stderr);
      // Trimming drops the final newline, so a one-line message gives one element and a stack
      // trace gives several.
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0]!, fault.line);
    });
  }
});
