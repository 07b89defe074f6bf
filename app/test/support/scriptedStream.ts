/**
 * A scripted event-stream server: every GET opens a text/event-stream reply and hands it to the
 * test's script, which writes events, keep-alives, or cuts the connection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { openEventStream, type EventStreamReply } from './eventStream';

export type ScriptedConnection = EventStreamReply & {
  /** 0 for the first connection */
  index: number;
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
    const conn: ScriptedConnection = Object.assign(openEventStream(req, res), { index: connections.length });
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
