/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { nodeFetch } from '../../../../test/support/nodeWeb';
import {
  startScriptedStream,
  type ScriptedConnection,
  type ScriptedServer,
} from '../../../../test/support/scriptedStream';
import { until } from '../../../../test/support/until';
import { announcer } from '../announce';
import { type EventStream, SseClient, type SseEvent } from '../sseClient';

import { nextFrame } from './frame';
import type { AnswerEnd, QuestionReply } from './streamRun';
import { ANSWER_DONE_TEXT, TextAnswer } from './textAnswer';

let server: ScriptedServer;
// A new server for each test, so the connections counted in one test do not include those of
// another.
beforeEach(async () => {
  server = await startScriptedStream();
});
afterEach(() => server.close());

const FOREIGN = '杭州三日游：第一天西湖';

/**
 * One scripted exchange: what the server sends, when and how the post is answered, and what must
 * be left at the end. Without `want.end` the run must report a plain 'done'; `connections` and
 * `resumedFrom` are checked only where given.
 */
type Case = {
  name: string;
  /** what each new connection of the run gets */
  connect(c: ScriptedConnection): void;
  /** the post is answered once the client has received the event with this id */
  replyAfter?: string;
  reply: QuestionReply | 'throws';
  askType?: number;
  silenceMs?: number;
  refuseStream?: number;
  want: {
    status: string;
    text: string;
    end?: Partial<AnswerEnd>;
    connections?: number;
    resumedFrom?: string[];
  };
};

const cases: Case[] = [
  {
    name: 'a stream of keep-alives only is dropped after the silence limit',
    connect: (c) => {
      // Blank data returns from `onEvent` before the silence timer is touched, so some fifteen
      // writes within 300 ms do not keep the run alive.
      const timer = setInterval(
        () => (c.closed ? clearInterval(timer) : c.write(': keep-alive\n\ndata:  \n\n')),
        20,
      );
    },
    reply: { status: 200 },
    silenceMs: 300,
    want: { status: 'dropped', text: '', end: { status: 'dropped', reason: 'silence' } },
  },
  {
    name: 'an end that arrives before the reply completes the answer once the reply is 200',
    // All three events are held when the reply comes. `ownPart` finds no content after the end, so
    // it returns the stretch that the end closed, together with the end.
    connect: (c) => {
      c.send('1', { content: '好的', askType: 0 });
      c.send('2', { content: '。', askType: 0 });
      c.done();
    },
    replyAfter: '[DONE]',
    reply: { status: 200 },
    askType: 0,
    want: { status: 'done', text: '好的。' },
  },
  {
    name: "a refused question applies none of the replayed foreign answer and keeps the service's message",
    // The askType matches the question's, so the filter by type would let this event through; it
    // is the refusal that throws the held events away.
    connect: (c) => c.send('1', { content: FOREIGN, askType: 3 }),
    replyAfter: '1',
    reply: { status: 409, message: '上一个回答还在生成中，请稍候再试' },
    askType: 3,
    want: {
      status: 'refused',
      text: '',
      end: { status: 'refused', code: 409, message: '上一个回答还在生成中，请稍候再试' },
    },
  },
  {
    name: "an earlier answer's end before this answer's content is not this answer's end",
    // At the reply at least the foreign text, its end and event 3 are held. `ownPart` drops what
    // the first end closed, whether the second end has arrived by then or follows later.
    connect: (c) => {
      c.send('1', { content: FOREIGN, askType: 0 });
      c.done();
      c.send('3', { content: '本题', askType: 0 });
      c.done();
    },
    replyAfter: '3',
    reply: { status: 200 },
    askType: 0,
    want: { status: 'done', text: '本题' },
  },
  {
    name: "another askType's events are ignored; events without one are taken",
    connect: (c) => {
      c.send('1', { content: 'X', askType: 0 });
      c.send('2', { content: 'A', askType: 1 });
      c.send('3', { content: 'B' });
      c.send('4', { content: 'Y', askType: 2 });
      c.done();
    },
    reply: { status: 200 },
    askType: 1,
    want: { status: 'done', text: 'AB' },
  },
  {
    name: 'an event id seen twice is applied once',
    // The repeated id is found in `seen` and skipped before its data is decoded.
    connect: (c) => {
      c.send('1', { content: '甲' });
      c.send('1', { content: '甲' });
      c.send('2', { content: '乙' });
      c.send('2', { content: '乙' });
      c.done();
    },
    reply: { status: 200 },
    want: { status: 'done', text: '甲乙' },
  },
  {
    name: 'strings are appended, numbers and booleans as text; null, missing and objects add nothing',
    connect: (c) => {
      for (const [id, content] of [
        ['1', '文'],
        ['2', 3.5],
        ['3', true],
        ['4', null],
        ['6', { a: 1 }],
      ] as const)
        c.send(id, { content });
      // No content key at all. The id 5 after 6 does no harm, because ids are compared for
      // equality, not order.
      c.send('5', { askType: 0 });
      c.done();
    },
    reply: { status: 200 },
    want: { status: 'done', text: '文3.5true' },
  },
  {
    name: 'an event whose data is not a JSON object fails alone',
    connect: (c) => {
      c.send('1', { content: '甲' });
      // Written raw to control the exact data: broken JSON, then an array and a string, which are
      // valid JSON but not objects. None of them may end the run or add text.
      c.write('id: 2\ndata: {not json\n\n');
      c.write('id: 3\ndata: [1,2]\n\n');
      c.write('id: 4\ndata: "文"\n\n');
      c.send('5', { content: '乙' });
      c.done();
    },
    reply: { status: 200 },
    want: { status: 'done', text: '甲乙' },
  },
  ...(['cut', 'end'] as const).map<Case>((how) => ({
    name: `a connection that ${how === 'cut' ? 'breaks' : 'ends without the end event'} mid-answer resumes with the same final text`,
    connect: (c) => {
      // the service replays the running answer to a new connection
      c.send('1', { content: '一' });
      c.send('2', { content: '二' });
      // The first connection stops after event 2, with 50 ms for both events to arrive. The second
      // is opened with "Last-Event-ID" 2 and replays 1 and 2, which are skipped as seen, so only 3
      // is new.
      if (c.index === 0) {
        setTimeout(() => c[how](), 50);
        return;
      }
      c.send('3', { content: '三' });
      c.done();
    },
    reply: { status: 200 },
    want: { status: 'done', text: '一二三', connections: 2, resumedFrom: ['', '2'] },
  })),
  {
    name: 'when resuming fails the answer is dropped with its partial text',
    connect: (c) => {
      // Later connections send nothing new, so the count of tries is not reset. The first
      // connection plus the two delays of 20 and 40 ms make the three expected; the next loss
      // finds no delay left and ends the run.
      if (c.index === 0) c.send('1', { content: '半句' });
      setTimeout(() => c.cut(), 30);
    },
    reply: { status: 200 },
    want: {
      status: 'dropped',
      text: '半句',
      end: { status: 'dropped', reason: 'connection' },
      connections: 3,
    },
  },
  {
    name: 'a stream refused for good is not opened again',
    // 403 is a 4xx status other than 408 and 429, which counts as permanent: the run ends without
    // using a resume delay.
    connect: () => undefined,
    refuseStream: 403,
    reply: { status: 200 },
    want: { status: 'dropped', text: '', end: { status: 'dropped', reason: 'connection' }, connections: 0 },
  },
  {
    name: 'a post that fails drops the answer',
    // The event is held when the post throws, and ending the run clears it, so its text never
    // shows.
    connect: (c) => c.send('1', { content: '不该出现' }),
    replyAfter: '1',
    reply: 'throws',
    want: { status: 'dropped', text: '', end: { status: 'dropped', reason: 'failed' } },
  },
];

describe('a text answer over a real event stream', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    server.onConnect(c.connect);
    if (c.refuseStream) server.refuseWith(c.refuseStream);
    const client = new SseClient({ fetch: nodeFetch });
    const received: SseEvent[] = [];
    // what reached the page's stream, seen before the module gets it
    const subscribe = (headers: Record<string, string>, address: string): EventStream => {
      const stream = client.subscribe(headers, address);
      // Bound before `listen` is replaced below, so the wrapper calls the original with its own
      // stream as `this`.
      const listen = stream.listen.bind(stream);
      stream.listen = (onEvent, onError, onDone) =>
        listen((e) => (received.push(e), onEvent(e)), onError, onDone);
      return stream;
    };
    const pieces: string[] = [];
    const ends: AnswerEnd[] = [];
    // The announcer outlives each case and keeps its last text, so only a higher serial proves
    // that this run spoke.
    const spokenBefore = announcer.polite.serial;
    const started = Date.now();
    const answer = new TextAnswer({
      subscribe,
      address: server.url,
      askType: c.askType,
      silenceMs: c.silenceMs ?? 3000,
      resumeDelaysMs: [20, 40],
      onText: (p) => pieces.push(...p),
      onEnd: (end) => ends.push(end),
    }).start();
    expect(answer.status).toBe('waiting');
    // The post stays open until the chosen event has reached the client, which fixes the order of
    // event and reply instead of leaving it to timing.
    await answer.ask(async () => {
      if (c.replyAfter) await until(() => received.some((e) => e.id === c.replyAfter));
      if (c.reply === 'throws') throw new Error('network down');
      return c.reply;
    });
    // `ask` settles with the reply, while the content and the end may still be on their way.
    await until(() => !answer.isActive);

    expect(answer.status).toBe(c.want.status);
    // only a complete answer is announced as complete
    const spoken = announcer.polite.serial > spokenBefore ? announcer.polite.text : null;
    expect(spoken).toBe(c.want.status === 'done' ? ANSWER_DONE_TEXT : null);
    expect(answer.text).toBe(c.want.text);
    expect(pieces.join('')).toBe(c.want.text);
    // The array also proves that the end was reported exactly once; `objectContaining` leaves room
    // for an `error` beside the reason.
    if (c.want.end) expect(ends).toEqual([expect.objectContaining(c.want.end)]);
    else expect(ends).toEqual([{ status: 'done' }]);
    if (c.want.connections !== undefined) expect(server.connections).toHaveLength(c.want.connections);
    if (c.want.resumedFrom) expect(server.connections.map((x) => x.lastEventId)).toEqual(c.want.resumedFrom);
    // The 5 ms allow for two clocks: the run measures silence with `performance.now` where it
    // exists, the test with `Date.now`.
    if (c.silenceMs) expect(Date.now() - started).toBeGreaterThanOrEqual(c.silenceMs - 5);
    // a finished answer closes its connection
    await until(() => server.connections.every((x) => x.closed));
  });
});

describe('batching', () => {
  it('applies the fragments that arrive within one frame at once, in order, and the end after them', async () => {
    server.onConnect((c) => {
      // One write for all fifty events, so they arrive together; the digits repeat from 0 to 9 and
      // would show a lost or misplaced fragment.
      c.write(
        Array.from({ length: 50 }, (_, i) => `id: ${i + 1}\ndata: {"content":"${i % 10}"}\n\n`).join(''),
      );
      c.done();
    });
    const batches: string[][] = [];
    const statuses: string[] = [];
    const answer = new TextAnswer({
      subscribe: (h, a) => new SseClient({ fetch: nodeFetch }).subscribe(h, a),
      address: server.url,
      silenceMs: 3000,
      onText: (p) => batches.push([...p]),
      onStatus: (s) => statuses.push(s),
    }).start();
    await answer.ask(async () => 200);
    await until(() => answer.status === 'done');
    // One batch although the end was queued too: `flush` applies the content gathered before the
    // end, then ends the run.
    expect(batches).toHaveLength(1);
    expect(batches[0]!.join('')).toBe('0123456789'.repeat(5));
    expect(statuses).toEqual(['waiting', 'streaming', 'done']);
  });

  it('falls back to a timer where no frame comes, and a cancelled flush never runs', async () => {
    const saved = globalThis.requestAnimationFrame;
    // `nextFrame` looks the function up at each call, so removing it after the import still takes
    // effect and leaves the fallback timer.
    Object.assign(globalThis, { requestAnimationFrame: undefined });
    try {
      const ran: string[] = [];
      // timers of the same delay run in order: the cancelled one would come first
      const cancel = nextFrame(() => ran.push('cancelled'));
      cancel();
      nextFrame(() => ran.push('next'));
      await until(() => ran.length > 0);
      expect(ran).toEqual(['next']);
    } finally {
      // Restored even when an expectation fails, since later tests share the same global.
      Object.assign(globalThis, { requestAnimationFrame: saved });
    }
  });
});

it('cancelling stops the answer at once: nothing more is applied and the connection closes', async () => {
  server.onConnect((c) => c.send('1', { content: '开头' }));
  const pieces: string[] = [];
  const ends: AnswerEnd[] = [];
  const answer = new TextAnswer({
    subscribe: (h, a) => new SseClient({ fetch: nodeFetch }).subscribe(h, a),
    address: server.url,
    silenceMs: 3000,
    onText: (p) => pieces.push(...p),
    onEnd: (e) => ends.push(e),
  }).start();
  await answer.ask(async () => 200);
  // Waits for the first piece, so the cancel hits a run that is already streaming.
  await until(() => pieces.length === 1);
  answer.cancel();
  server.connections[0]!.send('2', { content: '迟到' });
  await until(() => server.connections[0]!.closed);
  expect(pieces).toEqual(['开头']);
  expect(answer.status).toBe('dropped');
  // A cancel by the page sets the status to 'dropped' but does not call `onEnd`.
  expect(ends).toEqual([]);
});
