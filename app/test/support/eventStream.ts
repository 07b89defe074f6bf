/**
 * The event-stream side of a test server: `openEventStream` turns a reply into an open
 * text/event-stream that the test writes events on, ends or cuts. Used by the scripted stream
 * server and by the handlers of raw servers that also answer JSON calls.
 */
import type http from 'node:http';

export type EventStreamReply = {
  readonly res: http.ServerResponse;
  /** the "Last-Event-ID" the client sent ('' for none) */
  readonly lastEventId: string;
  /** the connection is gone (closed by either side) */
  closed: boolean;
  /** one event given by its lines ("id: 1\ndata: {…}"), blank line added */
  event(lines: string): void;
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

export function openEventStream(
  req: { headers: http.IncomingHttpHeaders },
  res: http.ServerResponse,
  greeting = ': connected\n\n',
): EventStreamReply {
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
  if (greeting !== '') res.write(greeting);
  const last = req.headers['last-event-id'];
  const stream: EventStreamReply = {
    res,
    lastEventId: typeof last === 'string' ? last : '',
    closed: false,
    write: (text) => {
      if (!stream.closed) res.write(text);
    },
    event: (lines) => stream.write(`${lines}\n\n`),
    send: (id, payload) => stream.write(`id: ${id}\nevent: message\ndata: ${JSON.stringify(payload)}\n\n`),
    done: () => stream.write('id: [DONE]\nevent: done\ndata: {}\n\n'),
    end: () => res.end(),
    cut: () => res.destroy(),
  };
  res.on('close', () => (stream.closed = true));
  return stream;
}
