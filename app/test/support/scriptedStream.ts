/**
 * A scripted event-stream server: every GET opens a text/event-stream reply and hands it to the
 * test's script, which writes events, keep-alives, or cuts the connection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type ScriptedConnection = {
  /** 0 for the first connection */
  index: number;
  lastEventId: string;
  closed: boolean;
  /** a content event (`payload` becomes its JSON data) */
  send(id: string, payload: unknown): void;
  done(): void;
  /** raw text, for keep-alives and broken events */
  write(text: string): void;
  /** ends the reply without an end event */
  end(): void;
  /** breaks the connection */
  cut(): void;
};

export type ScriptedServer = {
  url: string;
  connections: ScriptedConnection[];
  /** what each new connection gets */
  onConnect(script: (conn: ScriptedConnection) => void): void;
  /** HTTP status for new connections (200 streams) */
  refuseWith(status: number): void;
  close(): Promise<void>;
};

export async function startScriptedStream(): Promise<ScriptedServer> {
  const connections: ScriptedConnection[] = [];
  let script: (conn: ScriptedConnection) => void = () => undefined;
  let refusal = 0;
  const server = http.createServer((req, res) => {
    if (refusal) {
      res.writeHead(refusal).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    res.write(': connected\n\n');
    const last = req.headers['last-event-id'];
    const conn: ScriptedConnection = {
      index: connections.length,
      lastEventId: typeof last === 'string' ? last : '',
      closed: false,
      send: (id, payload) => conn.write(`id: ${id}\nevent: message\ndata: ${JSON.stringify(payload)}\n\n`),
      done: () => conn.write('id: [DONE]\nevent: done\ndata: {}\n\n'),
      write: (text) => {
        if (!conn.closed) res.write(text);
      },
      end: () => res.end(),
      cut: () => res.destroy(),
    };
    res.on('close', () => (conn.closed = true));
    connections.push(conn);
    script(conn);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stream`,
    connections,
    onConnect: (s) => (script = s),
    refuseWith: (status) => (refusal = status),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
