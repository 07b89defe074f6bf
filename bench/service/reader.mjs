// Subscriber thread of the stream benchmark (plain JavaScript: worker threads do not get the
// TypeScript loader). Opens its share of the streams, reports when all are open, asks the
// questions on "go", and reports every content event's id and receipt time at the end.
import { performance } from "node:perf_hooks";
import { parentPort, workerData } from "node:worker_threads";

const now = () => performance.timeOrigin + performance.now();
const { targets, deadlineMs } = workerData;
const receipts = [];
let bytes = 0;
let open = 0;

async function consume(target, signal) {
  const res = await fetch(target.url, {
    headers: target.token ? { authorization: target.token } : {},
    signal,
  });
  if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
  open += 1;
  if (open === targets.length) parentPort.postMessage({ kind: "open" });
  const decoder = new TextDecoder();
  let buffer = "";
  let id = "";
  let data = "";
  for await (const chunk of res.body) {
    const at = now();
    buffer += decoder.decode(chunk, { stream: true });
    let nl;
    while ((nl = buffer.indexOf("\n")) >= 0) {
      const line = buffer.slice(0, nl);
      buffer = buffer.slice(nl + 1);
      if (line === "") {
        if (id === "[DONE]") return true;
        if (data !== "") {
          receipts.push([id, at]);
          bytes += Buffer.byteLength(JSON.parse(data).content);
        }
        id = "";
        data = "";
      } else if (line.startsWith("id: ")) id = line.slice(4);
      else if (line.startsWith("data: ")) data += line.slice(6);
    }
  }
  return false;
}

const abort = new AbortController();
const deadline = setTimeout(() => abort.abort(), deadlineMs);
const streams = targets.map((t) => consume(t, abort.signal).catch(() => false));
parentPort.once("message", () => {
  for (const t of targets) {
    if (!t.ask) continue;
    fetch(t.ask.url, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: t.ask.token,
      },
      body: JSON.stringify({
        question: "基准测试",
        conversionId: 0,
        sceneId: 0,
      }),
    }).then(
      (r) => r.arrayBuffer(),
      () => undefined,
    );
  }
});
const done = await Promise.all(streams);
clearTimeout(deadline);
abort.abort();
parentPort.postMessage({
  kind: "done",
  receipts,
  bytes,
  complete: done.filter(Boolean).length,
});
