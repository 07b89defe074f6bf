/**
 * What logging one large reply costs the service client: the square's list of 6,000 pictures
 * (about 3.5 MB of JSON) written as one whole "Response: " line (masked JSON of the whole body)
 * against the line the client writes now (masked, cut after 2,000 characters). Both lines go to
 * a stream that discards them, so the figures are the client's own work, not a terminal's.
 *
 * Target: the cut line costs at most 1/20 of the whole one (median of three runs).
 * Run: npx tsx bench/http/replyLog.ts
 */
import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';

import { bodyText, replyText } from '../../app/src/common/utils/http/logText';

const PICTURES = 6000;
const RUNS = 3;

function squareReply(): { body: unknown; length: number; bytes: number } {
  const origin = 'http://127.0.0.1:8080';
  const data = Array.from({ length: PICTURES }, (_, i) => {
    const url = `${origin}/files/square/${String(i).padStart(6, '0')}-7f3c2a9e1b.png`;
    return {
      id: i + 1,
      userId: 1 + (i % 40),
      content: `一座海边的灯塔，黄昏，油画风格，细节丰富，远处有帆船 ${i}, a lighthouse by the sea at dusk, oil painting --ar 9:16 --v 5.2`,
      imageUrl: url,
      messageId: `msg-${(i * 7919).toString(16).padStart(12, '0')}`,
      minioUrl: url,
      createTime: '2024-05-01 12:00:00',
      style: 'mj-v5.2',
      isCancel: 0,
      showSquare: 1,
      useModel: '--v 5.2',
      buttonMessageId: `btn-${(i * 104729).toString(16).padStart(12, '0')}`,
      convertButtons: ['U1', 'U2', 'U3', 'U4', 'V1', 'V2', 'V3', 'V4'],
      isU: 0,
      isU2: 0,
      isU3: 0,
      isU4: 0,
    };
  });
  const text = JSON.stringify({ status: 200, message: 'ok', data, timestamp: 1714564800000 });
  return { body: JSON.parse(text) as unknown, length: text.length, bytes: Buffer.byteLength(text) };
}

const sink = new Writable({ write: (_chunk, _enc, done) => done() });
const log = (line: string) => sink.write(`${line}\n`);

function time(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0]!, median: s[Math.floor(s.length / 2)]!, max: s[s.length - 1]! };
};
const fmt = (x: { min: number; median: number; max: number }) =>
  `min ${x.min.toFixed(2)} / median ${x.median.toFixed(2)} / max ${x.max.toFixed(2)} ms`;

const { body, length, bytes } = squareReply();
const whole: number[] = [];
const cut: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  whole.push(time(() => log(`Response: ${bodyText(body)}`)));
  cut.push(time(() => log(`Response: ${replyText(body, length)}`)));
}
const w = stats(whole);
const c = stats(cut);
console.log(`square reply: ${PICTURES} pictures, ${(bytes / 1024 / 1024).toFixed(2)} MB of JSON`);
console.log(`whole line: ${fmt(w)}`);
console.log(`cut line:   ${fmt(c)}`);
const ratio = c.median / w.median;
console.log(`ratio (cut / whole, medians): ${ratio.toFixed(4)} (target at most 0.05)`);
if (ratio > 0.05) process.exit(1);
