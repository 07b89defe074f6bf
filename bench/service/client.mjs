// A client thread of the service benchmarks (plain JavaScript: worker threads do not get the
// TypeScript loader). The service runs on the main thread; its clients run here, so their own
// work never delays the loop being measured. Every time is taken on this thread's clock.
//
// Commands (messages from the main thread), each answered with { kind, ... } when done:
//   open                 open the answer stream of every user of this thread
//   chat {windowMs, startMs, thinkMs}
//                        every user chats as a person does: starts within startMs, asks, receives the
//                        whole answer, reads for thinkMs [min, max], asks again, until windowMs is over;
//                        reports question → first fragment and acceptance times of every question
//   ask {question}       every user asks at the same instant (a burst); reports the same times
//   draw {inFlight}      keeps that many drawings running (following their streams) until "stop";
//                        reports "accepted" when the first of each has been accepted, "drew" at the end
//   poll {path, everyMs} requests a cheap GET at a steady pace until "stop"; reports each latency
//   get {path, times}    requests a GET that many times in turn (as the first user); reports each latency and the size
//   stop                 ends draw and poll
import { setMaxListeners } from 'node:events';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { base, users } = workerData;
const abort = new AbortController();
setMaxListeners(0, abort.signal); // one signal ends every request of the thread
/** Per user: a callback for the next content event, set while a question waits for its first fragment. */
const waiting = new Map();
/** Per user: a callback for the end of the running answer. */
const ending = new Map();
let stopping = null;

async function readEvents(res, onEvent) {
  const decoder = new TextDecoder();
  let buffer = '';
  let id = '';
  let data = '';
  for await (const chunk of res.body) {
    buffer += decoder.decode(chunk, { stream: true });
    let nl;
    while ((nl = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, nl);
      buffer = buffer.slice(nl + 1);
      if (line === '') {
        if (data !== '' || id !== '') onEvent(id, data);
        id = '';
        data = '';
      } else if (line.startsWith('id: ')) id = line.slice(4);
      else if (line.startsWith('data: ')) data += line.slice(6);
    }
  }
}

async function openStream(user) {
  const res = await fetch(`${base}/openAi/connect/${user.id}`, {
    headers: { authorization: user.token },
    signal: abort.signal,
  });
  if (!res.ok) throw new Error(`stream of user ${user.id}: HTTP ${res.status}`);
  readEvents(res, (id) => {
    if (id === '[DONE]') {
      const end = ending.get(user.id);
      ending.delete(user.id);
      end?.();
      return;
    }
    const cb = waiting.get(user.id);
    if (cb) {
      waiting.delete(user.id);
      cb(performance.now());
    }
  }).catch(() => undefined);
}

function post(path, token, body) {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: abort.signal,
  }).then(async (r) => {
    const json = await r.json();
    if (json.status !== 200) throw new Error(`${path}: ${json.status} ${json.message}`);
    return json;
  });
}

/**
 * One question: `times` resolves with the time until its reply (accepted) and until the first
 * fragment of its answer arrives; `ended` when the answer's end event has arrived.
 */
function ask(user, question) {
  const sent = performance.now();
  const first = new Promise((resolve) => waiting.set(user.id, resolve));
  const ended = new Promise((resolve) => ending.set(user.id, resolve));
  const accepted = post('/openAi/aiAnswerWithoutSave', user.token, { question, conversionId: 0, sceneId: 0 }).then(
    () => performance.now(),
  );
  const times = Promise.all([accepted, first]).then(([a, f]) => ({ accept: a - sent, first: f - sent }));
  return { times, ended };
}

const between = ([min, max]) => min + Math.random() * (max - min);

/** Chats until the window is over; returns the times of every question asked. */
async function chat(user, { windowMs, startMs, thinkMs }) {
  const until = performance.now() + windowMs;
  const samples = [];
  await sleep(Math.random() * startMs);
  let n = 0;
  while (performance.now() < until) {
    const { times, ended } = ask(user, `第${(n += 1)}个问题`);
    samples.push(await times);
    await ended;
    await sleep(between(thinkMs));
  }
  return samples;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function followTask(user, taskId) {
  const res = await fetch(`${base}/openAi/imgConnect/${taskId}`, {
    headers: { authorization: user.token },
    signal: abort.signal,
  });
  let done;
  const ended = new Promise((resolve) => (done = resolve));
  readEvents(res, (id) => id === '[DONE]' && done()).catch(() => done());
  await ended;
  res.body.cancel().catch(() => undefined);
}

/** Keeps `inFlight` drawings running; reports "accepted" once the first one of every lane was accepted. */
async function keepDrawing(inFlight) {
  let drawn = 0;
  let refused = 0;
  let accepted = 0;
  const lane = async (i) => {
    const user = users[i % users.length];
    let first = true;
    while (!stopping) {
      try {
        const reply = await post('/midJourney/createImageByMidJourney', user.token, {
          conversionId: 0,
          next: 0,
          question: `a lighthouse by the sea at night, study ${i} --ar 1:1`,
          useModel: '--v 5.2',
        });
        if (first && (accepted += 1) === inFlight) parentPort.postMessage({ kind: 'accepted' });
        first = false;
        await followTask(user, reply.data);
        drawn += 1;
      } catch {
        if (stopping) break;
        refused += 1;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  };
  await Promise.all(Array.from({ length: inFlight }, (_, i) => lane(i)));
  return { drawn, refused };
}

async function poll(path, everyMs) {
  const latencies = [];
  const user = users[0];
  let next = performance.now();
  while (!stopping) {
    const start = performance.now();
    const res = await fetch(`${base}${path}`, { headers: { authorization: user.token }, signal: abort.signal });
    await res.arrayBuffer();
    latencies.push(performance.now() - start);
    next += everyMs;
    const wait = next - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  return latencies;
}

parentPort.on('message', async (msg) => {
  try {
    if (msg.cmd === 'open') {
      await Promise.all(users.map(openStream));
      parentPort.postMessage({ kind: 'open' });
    } else if (msg.cmd === 'ask') {
      const samples = await Promise.all(users.map((u) => ask(u, msg.question).times));
      parentPort.postMessage({ kind: 'asked', samples });
    } else if (msg.cmd === 'chat') {
      const samples = (await Promise.all(users.map((u) => chat(u, msg)))).flat();
      parentPort.postMessage({ kind: 'chatted', samples });
    } else if (msg.cmd === 'draw') {
      stopping = null;
      parentPort.postMessage({ kind: 'drew', ...(await keepDrawing(msg.inFlight)) });
    } else if (msg.cmd === 'poll') {
      stopping = null;
      parentPort.postMessage({ kind: 'polled', latencies: await poll(msg.path, msg.everyMs) });
    } else if (msg.cmd === 'get') {
      const latencies = [];
      let bytes = 0;
      for (let i = 0; i < msg.times; i++) {
        const start = performance.now();
        const res = await fetch(`${base}${msg.path}`, { headers: { authorization: users[0].token } });
        bytes = (await res.arrayBuffer()).byteLength;
        latencies.push(performance.now() - start);
      }
      parentPort.postMessage({ kind: 'got', latencies, bytes });
    } else if (msg.cmd === 'stop') {
      stopping = true;
    } else if (msg.cmd === 'close') {
      abort.abort();
      parentPort.postMessage({ kind: 'closed' });
    }
  } catch (err) {
    parentPort.postMessage({ kind: 'error', message: String(err?.stack ?? err) });
  }
});
