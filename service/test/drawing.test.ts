/*
 * Drives the drawing API of a running service over HTTP, from the request for a task to the stored
 * picture. A request returns a task id; the test then reads that task's event stream to its end
 * and compares the last event with the list of works. One service and one main account serve the
 * whole file, so works pile up from test to test. The first group also builds on itself: it draws
 * one picture up front, follows it again and then runs button actions on it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { isDone, nextPhone, openStream, startClient, type Client, type StreamEvent } from './helpers';

/**
 * One parsed stream event. In these tests progressStr is non-empty when a task fails, and response
 * is filled on the last event of a successful one.
 */
type Progress = {
  progress: number | null;
  progressStr: string | null;
  progressBase64: string | null;
  response: { imageUrl: string; buttons: string[]; buttonMessageId: string; imageUrls: string[] } | null;
};

/**
 * messageId equals the id of the task that drew the picture, which is how the tests find a work.
 */
type Work = {
  id: number;
  messageId: string;
  minioUrl: string;
  isU2: number;
  isCancel: number;
  convertButtons: string[];
  content: string;
};

let c: Client;
let me: { token: string; id: number };
before(async () => {
  c = await startClient();
  me = await c.signIn(nextPhone());
});
after(() => c.service.close());

/**
 * Reads a task's stream to its end marker and returns the events before it, so at(-1) is the
 * outcome and not the marker. A refused stream fails the status check at once.
 */
async function follow(taskId: string, token = me.token): Promise<Progress[]> {
  const stream = await openStream(`${c.service.url}/api/openAi/imgConnect/${taskId}`, token);
  assert.equal(stream.status, 200);
  await stream.waitFor(isDone, 15_000);
  stream.close();
  return stream.events.filter((e: StreamEvent) => !isDone(e)).map((e) => JSON.parse(e.data) as Progress);
}

/**
 * Opens a new conversation per call and returns the task id as soon as the request is accepted.
 * The picture is finished later, so callers go on to follow the task.
 */
async function draw(question: string): Promise<string> {
  const conversionId = (await c.call<number>('GET', '/openAi/createConversion', undefined, me.token)).body.data;
  const started = await c.call<string>(
    'POST',
    '/midJourney/createImageByMidJourney',
    { conversionId, next: 0, question, useModel: '--v 5.2' },
    me.token,
  );
  assert.equal(started.body.status, 200, started.body.message);
  assert.equal(typeof started.body.data, 'string');
  return started.body.data;
}

/**
 * Reads one page of ten. The tests here finish at most six pictures for this account, so nothing
 * falls off the page and the length can serve as a count.
 */
async function works(): Promise<Work[]> {
  return (await c.call<Work[]>('GET', '/imgInfo/getImgInfoList?page=1&size=10', undefined, me.token)).body.data;
}

/**
 * The field name is a parameter because the blend test sends its second picture as file0.
 */
async function upload(bytes: Buffer, field = 'file'): Promise<string> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'c.png');
  const res = await fetch(`${c.service.url}/api/midJourney/uploadFile`, {
    method: 'POST',
    headers: { authorization: me.token },
    body: form,
  });
  const body = (await res.json()) as { status: number; data: string; message: string };
  assert.equal(body.status, 200, body.message);
  return body.data;
}

const png = (color: string) =>
  sharp({ create: { width: 64, height: 64, channels: 3, background: color } })
    .png()
    .toBuffer();

describe('a drawing task', () => {
  let taskId: string;
  let events: Progress[];

  before(async () => {
    taskId = await draw('a lighthouse by the sea --ar 9:16 --v 5.2');
    events = await follow(taskId);
  });

  test('streams rising progress with Base64 frames and ends with the picture and its actions', async () => {
    const progress = events.map((e) => e.progress ?? 0);
    // The sorted copy equals the original only if no value falls: 0, 40, 40, 100 passes, 0, 60, 40
    // does not. The comparer is needed because the default sort compares as text and would put 100
    // before 40.
    assert.deepEqual(
      [...progress].sort((a, b) => a - b),
      progress,
    );
    assert.equal(progress.at(-1), 100);
    const frames = events.filter((e) => e.progressBase64);
    assert.ok(frames.length >= 1);
    assert.ok(frames[0]!.progressBase64!.startsWith('data:image/png;base64,'));
    assert.ok(frames[0]!.progressBase64!.includes('\n'), 'frames carry line breaks');
    // The data URL prefix and the line breaks are stripped to leave plain Base64 for the decoder.
    const decoded = Buffer.from(
      frames[0]!.progressBase64!.replace('data:image/png;base64,', '').replace(/\n/g, ''),
      'base64',
    );
    assert.equal((await sharp(decoded).metadata()).format, 'png');

    const last = events.at(-1)!;
    assert.ok(!last.progressStr);
    assert.equal(last.response?.buttonMessageId, taskId);
    assert.deepEqual(last.response?.buttons.slice(0, 4), ['U1', 'U2', 'U3', 'U4']);
    const picture = await fetch(last.response!.imageUrl);
    assert.equal(picture.status, 200);
    const meta = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
    // Exact comparison works for any size in the true ratio: 576 / 1024 and 9 / 16 both give
    // 0.5625. One pixel off would fail.
    assert.equal(meta.width! / meta.height!, 9 / 16, 'the grid keeps the --ar ratio');

    const work = (await works()).find((w) => w.messageId === taskId);
    assert.ok(work, "the finished picture is one of the user's works");
    assert.equal(work.minioUrl, last.response!.imageUrl);
    assert.equal(work.content, 'a lighthouse by the sea --ar 9:16 --v 5.2');
  });

  test('a subscriber arriving after the end still receives the whole drawing', async () => {
    const again = await follow(taskId);
    // Equality covers the Base64 frames too, so the late reader must get the same events in the
    // same order.
    assert.deepEqual(again, events);
  });

  test('another user cannot follow the task', async () => {
    const other = await c.signIn(nextPhone());
    // follow cannot be used here, as it insists on status 200.
    const stream = await openStream(`${c.service.url}/api/openAi/imgConnect/${taskId}`, other.token);
    assert.equal(stream.status, 403);
  });

  test('U2 produces a new single picture and marks isU2 on the work; a second U2 is refused', async () => {
    const started = await c.call<string>(
      'POST',
      '/midJourney/createImageByButton',
      { buttonMessageId: taskId, next: 0, useModel: '--v 5.2', button: 'U2', question: 'a lighthouse by the sea' },
      me.token,
    );
    assert.equal(started.body.status, 200, started.body.message);
    // The upscale is a task of its own; the grid keeps its id and gets isU2 = 1.
    assert.notEqual(started.body.data, taskId);
    const upscaled = (await follow(started.body.data)).at(-1)!;
    assert.ok(upscaled.response?.buttons.includes('\u{1FA84} Vary (Strong)'));
    assert.ok(upscaled.response?.buttons.includes('\u2B05\uFE0F'));

    const list = await works();
    assert.equal(list.find((w) => w.messageId === taskId)?.isU2, 1);
    assert.ok(list.some((w) => w.messageId === started.body.data));

    const again = await c.call(
      'POST',
      '/midJourney/createImageByButton',
      { buttonMessageId: taskId, next: 0, useModel: '--v 5.2', button: 'U2', question: 'a lighthouse by the sea' },
      me.token,
    );
    // This refusal comes after the first U2 has finished. The one for U3 below comes while the
    // upscale is still running, hence the other message.
    assert.equal(again.body.status, 400);
    assert.equal(again.body.message, '该图已放大过一次');

    // Asked twice at once (a double tap): one upscale is drawn, the other is refused.
    const twice = await Promise.all(
      [1, 2].map(() =>
        c.call<string>(
          'POST',
          '/midJourney/createImageByButton',
          { buttonMessageId: taskId, next: 0, useModel: '--v 5.2', button: 'U3', question: 'x' },
          me.token,
        ),
      ),
    );
    // Either request may win, so the statuses are sorted before comparing.
    assert.deepEqual(twice.map((r) => r.body.status).sort(), [200, 400]);
    assert.equal(twice.find((r) => r.body.status === 400)!.body.message, '该图正在放大，请等待完成');
    // The winner must finish before the count below, or its work might not be listed yet.
    await follow(twice.find((r) => r.body.status === 200)!.body.data);
    // The grid, the U2 picture and the U3 picture make 3. The U3 request sent x as its question,
    // so the work's content comes from the grid's prompt.
    assert.equal((await works()).filter((w) => w.content === 'a lighthouse by the sea --ar 9:16 --v 5.2').length, 3);

    // An action on the upscaled picture: pan to the left widens it.
    const pan = await c.call<string>(
      'POST',
      '/midJourney/createImageByButton',
      { buttonMessageId: started.body.data, next: 0, useModel: '--v 5.2', button: '\u2B05\uFE0F', question: 'x' },
      me.token,
    );
    const panned = (await follow(pan.body.data)).at(-1)!;
    const before = await sharp(Buffer.from(await (await fetch(upscaled.response!.imageUrl)).arrayBuffer())).metadata();
    const after = await sharp(Buffer.from(await (await fetch(panned.response!.imageUrl)).arrayBuffer())).metadata();
    // Compares ratios, not widths: a picture merely scaled up would keep its ratio and fail here.
    assert.ok(after.width! / after.height! > before.width! / before.height!);
  });
});

describe('refusals and blends', () => {
  test('a refused prompt ends with a non-empty progressStr and stores nothing', async () => {
    const before = (await works()).length;
    // draw checks for status 200, so the prompt is accepted as a task and the refusal shows up in
    // the stream.
    const events = await follow(await draw('a gore scene --ar 1:1 --v 5.2'));
    assert.ok(events.at(-1)?.progressStr);
    assert.equal((await works()).length, before);
  });

  test('a blend needs two to five uploaded pictures', async () => {
    const a = await upload(await png('#ff0000'));
    const b = await upload(await png('#0000ff'), 'file0');
    assert.match(a, /^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\/[0-9a-f]+\.png$/);

    const one = await c.call(
      'POST',
      '/midJourney/createImageByBlend',
      { urls: [a], useModel: '--v 5.2 --ar 1:1' },
      me.token,
    );
    assert.equal(one.body.status, 400);
    assert.equal(one.body.message, '请上传2到5张图片进行融合');

    const unknown = await c.call(
      'POST',
      '/midJourney/createImageByBlend',
      { urls: [a, `${c.service.url}/files/uploads/missing.png`], useModel: '--v 5.2 --ar 1:1' },
      me.token,
    );
    assert.equal(unknown.body.status, 400);

    // useModel holds one part per picture, joined by a comma. The result has to follow the 3:4
    // ratio that both parts name.
    const ok = await c.call<string>(
      'POST',
      '/midJourney/createImageByBlend',
      { urls: [a, b], useModel: '--v 5.2 --ar 3:4, --v 5.2 --ar 3:4' },
      me.token,
    );
    assert.equal(ok.body.status, 200);
    const last = (await follow(ok.body.data)).at(-1)!;
    assert.equal(last.progress, 100);
    const meta = await sharp(Buffer.from(await (await fetch(last.response!.imageUrl)).arrayBuffer())).metadata();
    assert.equal(meta.width! / meta.height!, 3 / 4);
  });
});

describe('pictures: collect, publish, delete', () => {
  test('collecting follows the token, not the body; the square shows isCancel for the asker; deleting removes the picture', async () => {
    const taskId = await draw('golden autumn forest --ar 1:1 --v 5.2');
    await follow(taskId);
    const work = (await works()).find((w) => w.messageId === taskId)!;
    const other = await c.signIn(nextPhone());

    // The body names the other user's id on purpose. The checks below expect the picture in the
    // token owner's collection and nothing in the other's.
    const collect = await c.call(
      'POST',
      '/imgInfo/updateCollectImg',
      { imgUrl: work.minioUrl, isCancel: 1, userId: String(other.id), prompt: work.content },
      me.token,
    );
    assert.equal(collect.body.status, 200);
    const mine = await c.call<Array<{ imgUrl: string; prompt: string; userId: number }>>(
      'GET',
      '/imgInfo/getCollectImg?page=1&size=10',
      undefined,
      me.token,
    );
    assert.deepEqual(
      mine.body.data.map((x) => [x.imgUrl, x.prompt, x.userId]),
      [[work.minioUrl, work.content, me.id]],
    );
    const theirs = await c.call<unknown[]>('GET', '/imgInfo/getCollectImg?page=1&size=10', undefined, other.token);
    assert.deepEqual(theirs.body.data, []);

    assert.equal((await c.call('GET', `/imgInfo/shareSquare/${taskId}`, undefined, me.token)).body.status, 200);
    // Without a token the request carries no authorization header, which stands for a visitor who
    // is not signed in.
    const square = async (token?: string) =>
      (await c.call<Work[]>('GET', '/imgInfo/squareImgList?page=1&size=6000', undefined, token)).body.data.find(
        (w) => w.messageId === taskId,
      );
    // isCancel is 1 for a picture the asker has collected, despite its name.
    assert.equal((await square(me.token))?.isCancel, 1);
    assert.equal((await square(other.token))?.isCancel, 0);
    assert.equal((await square())?.isCancel, 0);

    const info = await c.call<{ createImgCount: number; collectImgCount: number }>(
      'GET',
      '/user/info',
      undefined,
      me.token,
    );
    assert.equal(info.body.data.collectImgCount, 1);
    assert.equal(info.body.data.createImgCount, (await works()).length);

    await c.call(
      'POST',
      '/imgInfo/updateCollectImg',
      { imgUrl: work.minioUrl, isCancel: 0, userId: '', prompt: '' },
      me.token,
    );
    assert.equal((await square(me.token))?.isCancel, 0);

    // Another user's attempt gets 404 and must leave the work in place, since the owner's delete
    // after it still has to succeed.
    assert.equal((await c.call('GET', `/imgInfo/deleteImage?id=${work.id}`, undefined, other.token)).body.status, 404);
    // Someone else collected it meanwhile.
    await c.call(
      'POST',
      '/imgInfo/updateCollectImg',
      { imgUrl: work.minioUrl, isCancel: 1, userId: '', prompt: '' },
      other.token,
    );
    assert.equal((await c.call('GET', `/imgInfo/deleteImage?id=${work.id}`, undefined, me.token)).body.status, 200);
    assert.equal(await square(), undefined);
    assert.equal((await fetch(work.minioUrl)).status, 404, 'the picture is no longer public');
    const collected = await c.call<unknown[]>('GET', '/imgInfo/getCollectImg?page=1&size=10', undefined, other.token);
    assert.deepEqual(collected.body.data, []);
    // follow demands status 200, so the stream of a deleted work still opens and carries one event
    // with the message.
    const gone = await follow(taskId);
    assert.deepEqual(
      gone.map((e) => [e.progressStr, e.response]),
      [['作品已删除', null]],
      'the task stream reports the picture gone',
    );
    const retry = await c.call(
      'POST',
      '/midJourney/createImageByButton',
      { buttonMessageId: taskId, next: 0, useModel: '--v 5.2', button: 'U1', question: 'x' },
      me.token,
    );
    assert.equal(retry.body.status, 404);
  });

  test('publishing with an empty task id is a clear failure', async () => {
    const reply = await c.call('GET', '/imgInfo/shareSquare/', undefined, me.token);
    assert.equal(reply.http, 200);
    assert.equal(reply.body.status, 404);
    assert.equal(reply.body.message, '图片不存在');
  });
});
