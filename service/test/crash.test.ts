/*
 * Runs the service as a child process, kills it in the middle of uploads and drawings, and then
 * compares the database with the files on disk. The rounds share one data directory, so a later
 * start meets what the earlier kill left behind. A final start with an orderly stop comes before
 * the checks, which read the SQLite file and the folders directly while no service is running.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { runService } from './process';

/**
 * The delay before the kill is round * 60 ms, so six rounds give 0, 60, 120, 180, 240 and 300 ms.
 */
const ROUNDS = 6;
const dataDir = mkdtempSync(join(tmpdir(), 'vantora-crash-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

const env = {
  VANTORA_DATA_DIR: dataDir,
  VANTORA_IMAGE_STEP_MS: '0',
  VANTORA_MAX_TASKS: '50',
  VANTORA_DRAW_WORKERS: '2',
};

async function signIn(origin: string): Promise<string> {
  const res = await fetch(`${origin}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: 'crash-test-device' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * Starts uploads and drawings without waiting for them (the service is killed under them);
 * resolves once the service has accepted the first drawing.
 */
function load(origin: string, token: string, picture: Buffer): Promise<unknown> {
  // The kill breaks open requests, and a rejection nobody handles would fail the test run.
  const ignore = () => undefined;
  const drawings: Array<Promise<unknown>> = [];
  for (let i = 0; i < 4; i++) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(picture)]), 'big.png');
    fetch(`${origin}/api/midJourney/uploadFile`, { method: 'POST', headers: { authorization: token }, body: form })
      .then((r) => r.arrayBuffer())
      .catch(ignore);
  }
  for (let i = 0; i < 6; i++) {
    drawings.push(
      fetch(`${origin}/api/midJourney/createImageByMidJourney`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify({ conversionId: 0, next: 0, question: `crash test ${i} --ar 1:1`, useModel: '--v 5.2' }),
      }).then((r) => r.arrayBuffer()),
    );
  }
  // Promise.any settles on the first answer and also absorbs later rejections of the other
  // drawings. If none answers, the catch turns its AggregateError into undefined.
  return Promise.any(drawings).catch(ignore);
}

test('killing the service during uploads and drawings leaves no file without a row, nor a row without a file', async () => {
  // Noise does not compress: about 1.5 MB of file, written while the kill may land.
  const picture = await sharp(randomBytes(700 * 700 * 3), { raw: { width: 700, height: 700, channels: 3 } })
    .png()
    .toBuffer();
  for (let round = 0; round < ROUNDS; round++) {
    const child = runService(env);
    const origin = await child.listening;
    await load(origin, await signIn(origin), picture);
    // Kill at a different moment of the work each round.
    await new Promise((resolve) => setTimeout(resolve, round * 60));
    child.process.kill('SIGKILL');
    // Waiting for the exit keeps two processes from using the same data directory at once.
    await child.exited;
  }
  // The next start cleans up after the crashes.
  const last = runService(env);
  await last.listening;
  last.process.kill('SIGTERM');
  assert.equal((await last.exited).code, 0);

  const db = new Database(join(dataDir, 'vantora.db'), { readonly: true });
  try {
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    const named = new Set(
      (
        db
          .prepare(
            `SELECT path AS p FROM uploads UNION SELECT image_path FROM works
              UNION SELECT image_path FROM tasks WHERE image_path IS NOT NULL`,
          )
          .all() as Array<{ p: string }>
      ).map((r) => r.p),
    );
    const files = join(dataDir, 'files');
    // A missing folder counts as empty. Files in .tmp take part too, so a leftover partial file
    // shows up as one without a row.
    const stored = ['uploads', 'works', '.tmp'].flatMap((folder) =>
      existsSync(join(files, folder)) ? readdirSync(join(files, folder)).map((n) => `/files/${folder}/${n}`) : [],
    );
    assert.deepEqual(
      stored.filter((p) => !named.has(p)),
      [],
      'files without a row',
    );
    // Cutting the first 7 characters turns /files/uploads/a.png into uploads/a.png, relative to
    // the files folder.
    assert.deepEqual(
      [...named].filter((p) => !existsSync(join(files, p.slice('/files/'.length)))),
      [],
      'rows without a file',
    );
    const interrupted = db.prepare("SELECT COUNT(*) AS n FROM tasks WHERE error LIKE '服务重启%'").get() as {
      n: number;
    };
    // Without this check the test could pass although no kill had hit a running drawing.
    assert.ok(interrupted.n > 0, 'some kills landed while drawings were running');
  } finally {
    db.close();
  }
});
