/**
 * Test support for the assistant and template pages: the app's stores over platform doubles,
 * the app's HTTP client and event-stream client pointed at a test server, a temporary history
 * database, and an in-memory navigator. Node's fetch: run the test file in
 * `test/support/nodeFetchEnvironment.js`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Config } from '@/common/config';
import { DBTool } from '@/common/db';
import { betterSqliteOpener } from '@/common/db/betterSqlite';
import { Nav } from '@/common/routers/nav';
import { UserStore } from '@/common/store/userStore';
import { startApp, type AppDoubles } from '@/common/testing/startApp';
import { appHttpDeps } from '@/common/utils/http/appHttpDeps';
import { HttpClient } from '@/common/utils/http/httpClient';
import { HttpUtil } from '@/common/utils/httpUtil';
import { loadingStore } from '@/common/utils/loading';
import { SseClient, useSseClient as setSseClient } from '@/common/utils/sse';
import type { StreamFetch } from '@/common/utils/sseClient';
import { toastStore } from '@/common/widgets/toast';
import { registry } from '@/core/registry';
import { startMemoryNavigation, type MemoryNavigator } from '@/core/testing';
import { installFakeClipboard } from '@/platform/clipboard/testing';
import { installFakeHaptics } from '@/platform/haptics/testing';
import { installFakeShare } from '@/platform/share/testing';

import { nodeFetch } from './nodeWeb';
import {
  json,
  startRawServer,
  type RawServer,
  type RecordedRequest,
} from './rawServer';
import { settle, until } from './until';

const { useInstance: setHttpClient } = HttpUtil;

export const envelope = (data: unknown, status = 200, message: string | null = 'ok') => ({
  status,
  message,
  data,
  timestamp: 1,
});

export type StreamServer = RawServer & {
  /** what the server answers on a path (the event-stream path is answered by the server itself) */
  answer(path: string, reply: (req: RecordedRequest, res: http.ServerResponse) => void): void;
  /** JSON bodies posted to `path` */
  posted(path: string): unknown[];
  /** requests made to `path` */
  calls(path: string): number;
  /** open event-stream connections */
  readonly streams: { res: http.ServerResponse; closed: boolean }[];
  /** writes one event (its lines) on every open stream, as the service fans out */
  send(lines: string): void;
  /** a content event; `askType` 2 (a scene's answer) unless given */
  fragment(id: number, content: string, askType?: number): void;
  done(): void;
};

/** A server that answers `/api/...` calls from a table and keeps event streams open. */
export async function startStreamServer(): Promise<StreamServer> {
  const raw = await startRawServer();
  const replies = new Map<string, (req: RecordedRequest, res: http.ServerResponse) => void>();
  const streams: StreamServer['streams'] = [];
  raw.handle((req, res) => {
    const path = req.url.replace(/^\/api/, '').split('?')[0]!;
    if (path.startsWith('/openAi/connect/')) {
      const entry = { res, closed: false };
      res.on('close', () => (entry.closed = true));
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(': connected\n\n');
      streams.push(entry);
      return;
    }
    const reply = replies.get(path);
    if (reply) reply(req, res);
    else json(res, 200, envelope(null));
  });
  const server: StreamServer = Object.assign(raw, {
    streams,
    answer(path: string, reply: (req: RecordedRequest, res: http.ServerResponse) => void) {
      replies.set(path, reply);
    },
    posted: (path: string) =>
      raw.requests
        .filter((r) => r.url === `/api${path}`)
        .map((r) => JSON.parse(r.body.toString() || 'null') as unknown),
    calls: (path: string) => raw.requests.filter((r) => r.url.split('?')[0] === `/api${path}`).length,
    send(lines: string) {
      for (const s of streams) if (!s.closed) s.res.write(`${lines}\n\n`);
    },
    fragment(id: number, content: string, askType = 2) {
      server.send(`id: ${id}\ndata: ${JSON.stringify({ content, askType })}`);
    },
    done() {
      server.send('id: [DONE]\nevent: done\ndata: {}');
    },
  });
  return server;
}

export type PageTest = {
  nav: MemoryNavigator;
  app: AppDoubles;
  haptics: ReturnType<typeof installFakeHaptics>;
  clipboard: ReturnType<typeof installFakeClipboard>;
  share: ReturnType<typeof installFakeShare>;
  /** what the overlay and the toast show now */
  shown(): { overlay: string | null; kind: string | null; toast: string | null };
  /** everything the app's event-stream client has read so far */
  received(): string;
  /** the app's pending steps have run and every HTTP call it made has been answered */
  quiet(): Promise<void>;
  close(): Promise<void>;
};

const Page = () => null;

/**
 * Starts the stores (signed in as user 7 unless `signedIn` is false), points the app's clients at
 * `server`, opens a fresh history database and shows `routes[0]` on an in-memory stack.
 */
export async function startPageTest(
  server: RawServer,
  routes: readonly string[],
  signedIn = true,
): Promise<PageTest> {
  const app = await startApp();
  loadingStore.dismiss();
  const apiBase = `${server.origin}/api`;
  let calls = 0;
  let answered = 0;
  const counted: typeof nodeFetch = (url, init) => {
    calls += 1;
    return nodeFetch(url, init).finally(() => (answered += 1));
  };
  setHttpClient(new HttpClient({ ...appHttpDeps(), baseUrl: apiBase, fetch: counted }));
  let received = '';
  // the stream's bytes pass through the test on their way to the client
  const watched: StreamFetch = async (url, init) => {
    const reply = await nodeFetch(url.replace(Config.baseUrl, apiBase), init);
    const reader = reply.body?.getReader();
    if (!reader) return reply;
    const decoder = new TextDecoder();
    const body = new ReadableStream<Uint8Array>({
      async pull(out) {
        const { done, value } = await reader.read();
        if (done) {
          out.close();
          return;
        }
        received += decoder.decode(value, { stream: true });
        out.enqueue(value);
      },
      cancel: (reason) => reader.cancel(reason),
    });
    return { ok: reply.ok, status: reply.status, body };
  };
  setSseClient(
    new SseClient({
      fetch: watched,
      defaultHeaders: (): Record<string, string> =>
        UserStore.to.token ? { Authorization: UserStore.to.token } : {},
    }),
  );
  const folder = mkdtempSync(join(tmpdir(), 'vantora-pages-'));
  await DBTool.openWith(betterSqliteOpener(folder));
  const haptics = installFakeHaptics();
  const clipboard = installFakeClipboard();
  const share = installFakeShare();
  Nav.configure({ routes: routes.map((name) => ({ name, page: Page })) });
  const nav = startMemoryNavigation(routes[0]);
  if (signedIn) await UserStore.to.handleLogin({ id: 7, username: '13900000007', token: 'token-7' });
  return {
    nav,
    app,
    haptics,
    clipboard,
    share,
    shown: () => ({
      overlay: loadingStore.current?.status ?? null,
      kind: loadingStore.current?.kind ?? null,
      toast: toastStore.message,
    }),
    received: () => received,
    quiet: async () => {
      await settle();
      await until(() => answered === calls, { what: 'the answers to every HTTP call' });
    },
    close: async () => {
      setHttpClient(undefined);
      setSseClient(undefined);
      await DBTool.openWith(undefined);
      rmSync(folder, { recursive: true, force: true });
      [haptics, clipboard, share, app].forEach((f) => f.restore());
      loadingStore.dismiss();
      Nav.reset();
      registry.reset();
    },
  };
}

