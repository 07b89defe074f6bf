/*
 * Sends the conversation to a chat-completions endpoint and yields the text of its event stream
 * piece by piece. Bytes are decoded into a buffer, cut into lines, and each data line is parsed
 * for its text. The caller's signal or the time limit ends the request.
 */
import type { AnswerEngine, AnswerRequest, ChatTurn } from './types';

export type OpenAiOptions = { baseUrl: string; apiKey: string; model: string; timeoutMs?: number };

type ChunkShape = { choices?: Array<{ delta?: { content?: unknown } }> };

/**
 * An OpenAI-compatible chat-completions endpoint with `stream: true`: relays each streamed
 * delta as one fragment.
 */
export class OpenAiAnswerEngine implements AnswerEngine {
  readonly name = 'openai';
  private readonly options: OpenAiOptions;

  constructor(options: OpenAiOptions) {
    this.options = options;
  }

  async *stream(request: AnswerRequest): AsyncIterable<string> {
    const messages: ChatTurn[] = [];
    if (request.system) messages.push({ role: 'system', content: request.system });
    messages.push(...request.turns);
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'text/event-stream' };
    if (this.options.apiKey) headers.Authorization = `Bearer ${this.options.apiKey}`;
    // The time limit covers the whole exchange, reading the stream included, and not just the wait
    // for the first byte.
    const signal = AbortSignal.any([request.signal, AbortSignal.timeout(this.options.timeoutMs ?? 120_000)]);
    const res = await fetch(`${this.options.baseUrl}/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ model: this.options.model, stream: true, messages }),
      signal,
    });
    if (!res.ok || !res.body) {
      // The unread body is cancelled to free the connection; a failure in doing so must not hide
      // the HTTP error thrown next.
      await res.body?.cancel().catch(() => undefined);
      throw new Error(`answer endpoint replied HTTP ${res.status}`);
    }
    const decoder = new TextDecoder();
    let buffer = '';
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      // A chunk may end inside a character or a line. The stream option holds back incomplete
      // bytes, and the buffer keeps the unfinished line until its newline arrives.
      buffer += decoder.decode(chunk, { stream: true });
      let nl: number;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl).replace(/\r$/, '');
        buffer = buffer.slice(nl + 1);
        if (!line.startsWith('data:')) continue;
        const data = line.slice(5).trim();
        if (data === '[DONE]') return;
        if (data === '') continue;
        let parsed: ChunkShape;
        try {
          parsed = JSON.parse(data) as ChunkShape;
        } catch {
          continue;
        }
        const content = parsed.choices?.[0]?.delta?.content;
        if (typeof content === 'string' && content !== '') yield content;
      }
    }
  }
}
