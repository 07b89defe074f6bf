/**
 * Parser of a text/event-stream body. Feed it the body's bytes in whatever chunks they arrive;
 * it decodes UTF-8 across chunk boundaries, splits lines on CR, LF or CRLF and yields an event
 * at every blank line.
 *
 * Fields: "id" and "event" set their field, "data" appends its value and a line break; "retry",
 * comments (lines starting with ":") and any other name are ignored. One space after the colon
 * is dropped. Every field starts empty for each event.
 */
export type SseEvent = { id: string; event: string; data: string };

export class SseParser {
  private readonly decoder = new TextDecoder('utf-8');
  private pending = '';
  /** the previous chunk ended in CR: a LF at the start of the next one belongs to it */
  private afterCR = false;
  private id = '';
  private event = '';
  private data = '';

  /** Takes the next chunk of the body; returns the events it completes. */
  push(chunk: Uint8Array | string): SseEvent[] {
    const text = typeof chunk === 'string' ? chunk : this.decoder.decode(chunk, { stream: true });
    return this.consume(text);
  }

  /** The body has ended: an event without its blank line is dropped. */
  end(): SseEvent[] {
    const events = this.consume(this.decoder.decode());
    this.pending = '';
    this.id = this.event = this.data = '';
    return events;
  }

  private consume(text: string): SseEvent[] {
    let input = text;
    if (this.afterCR && input.startsWith('\n')) input = input.slice(1);
    if (input.length > 0) this.afterCR = false;

    const events: SseEvent[] = [];
    let buffer = this.pending + input;
    let start = 0;
    for (let i = 0; i < buffer.length; i++) {
      const c = buffer.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      this.line(buffer.slice(start, i), events);
      if (c === 13) {
        if (i + 1 < buffer.length) {
          if (buffer.charCodeAt(i + 1) === 10) i++;
        } else {
          this.afterCR = true;
        }
      }
      start = i + 1;
    }
    buffer = buffer.slice(start);
    this.pending = buffer;
    return events;
  }

  private line(line: string, events: SseEvent[]): void {
    if (line === '') {
      events.push({ id: this.id, event: this.event, data: this.data });
      this.id = this.event = this.data = '';
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const name = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (name) {
      case 'data':
        this.data += value + '\n';
        break;
      case 'event':
        this.event = value;
        break;
      case 'id':
        this.id = value;
        break;
      default:
        // "retry" and unknown fields carry nothing the app uses
        break;
    }
  }
}
