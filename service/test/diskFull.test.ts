/*
 * Puts the service's data on a small tmpfs, fills that file system and checks that an upload and a
 * drawing fail with the right message and leave nothing behind. The service starts and signs in
 * before the disk is filled, so that the setup does not run out of space itself. The tests compare
 * row and file counts taken before and after the request. Where mounting fails, no service is
 * started and the tests skip themselves.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, ftruncateSync, mkdtempSync, openSync, readdirSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { startTestService, type TestService } from '../src/testing';

import { isDone, openStream } from './helpers';

let dir: string;
let mounted = false;
let s: TestService | null = null;
let token: string;

/** Fills the file system, then frees `spare` bytes (SQLite keeps working; a picture does not fit). */
function fillDisk(spare: number): void {
  const filler = join(dir, 'filler');
  const fd = openSync(filler, 'w');
  // writeSync returns the bytes it really wrote, so size stays exact even when the last write is
  // cut short.
  const chunk = Buffer.alloc(64 * 1024, 1);
  let size = 0;
  try {
    for (;;) size += writeSync(fd, chunk);
  } catch {
    // ENOSPC: full.
  }
  // A filler of 5,242,880 bytes with 98,304 to spare is cut to 5,144,576. Math.max keeps the
  // length from going negative when less than spare was written.
  ftruncateSync(fd, Math.max(0, size - spare));
  closeSync(fd);
}

function snapshot(): Record<string, number> {
  const { db, files } = s!.app.services;
  const counts: Record<string, number> = {};
  for (const t of ['uploads', 'works'])
    counts[t] = (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
  for (const folder of ['uploads', 'works', '.tmp']) {
    try {
      counts[`files/${folder}`] = readdirSync(join(files.root, folder)).length;
    } catch {
      // A folder that does not exist counts as 0, the same as an empty one.
      counts[`files/${folder}`] = 0;
    }
  }
  return counts;
}

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantora-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=6m', 'tmpfs', dir], { stdio: 'ignore' });
    mounted = true;
  } catch {
    // The service stays null, which the tests take as the sign to skip.
    return;
  }
  s = await startTestService({ dataDir: join(dir, 'data') });
  const res = await fetch(`${s.url}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: 'disk-full-device' }),
  });
  token = ((await res.json()) as { data: { token: string } }).data.token;
  fillDisk(96 * 1024);
});
after(async () => {
  await s?.close();
  // The lazy unmount detaches even if a file is still open. It must come before rmSync, which then
  // removes the mount point.
  if (mounted) execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
  rmSync(dir, { recursive: true, force: true });
});

describe('a full disk at run time', () => {
  test('an upload is refused with "存储空间不足" and leaves no partial file', async (t) => {
    if (!s) return t.skip('mounting a file system needs root here');
    // 270,000 bytes of noise hardly compress, so the PNG cannot fit in the 96 KiB left free.
    const picture = await sharp(randomBytes(300 * 300 * 3), { raw: { width: 300, height: 300, channels: 3 } })
      .png()
      .toBuffer();
    const before = snapshot();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(picture)]), 'a.png');
    const res = await fetch(`${s.url}/api/midJourney/uploadFile`, {
      method: 'POST',
      headers: { authorization: token },
      body: form,
    });
    const body = (await res.json()) as { status: number; message: string };
    assert.deepEqual([res.status, body.status, body.message], [200, 507, '存储空间不足']);
    assert.deepEqual(snapshot(), before);
  });

  test('a drawing ends with "存储空间不足" and stores no picture', async (t) => {
    if (!s) return t.skip('mounting a file system needs root here');
    const before = snapshot();
    const started = await fetch(`${s.url}/api/midJourney/createImageByMidJourney`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({
        conversionId: 0,
        next: 0,
        question: 'a detailed city at night --ar 16:9',
        useModel: '--v 5.2',
      }),
    });
    const taskId = ((await started.json()) as { data: string }).data;
    const stream = await openStream(`${s.url}/api/openAi/imgConnect/${taskId}`, token);
    await stream.waitFor(isDone, 15_000);
    stream.close();
    // The end marker is the last event, so the outcome of the drawing is the one before it.
    const last = JSON.parse(stream.events.at(-2)!.data) as { progressStr: string | null };
    assert.equal(last.progressStr, '存储空间不足');
    assert.deepEqual(snapshot(), before);
  });
});
