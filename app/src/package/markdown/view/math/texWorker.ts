/**
 * The web's formula worker: loads the formula engine, sets it up and draws formulas off the page's
 * thread. Bundled on its own by scripts/bundleTexWorker.ts; the page asks for it on its first formula.
 */
import { prepare, texToSvg } from './texEngine';
import type { TexWorkerReply, TexWorkerRequest } from './texWorkerMessages';

type WorkerScope = {
  postMessage(message: TexWorkerReply): void;
  onmessage: ((event: { data: TexWorkerRequest }) => void) | null;
};

const scope = self as unknown as WorkerScope;

prepare();
scope.onmessage = ({ data: { tex, display } }) =>
  scope.postMessage({ tex, display, drawn: texToSvg(tex, display) });
scope.postMessage({ ready: true });
