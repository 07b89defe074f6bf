export type ChatRole = 'system' | 'user' | 'assistant';
export type ChatTurn = { role: ChatRole; content: string };

export const AnswerStyle = { chat: 'chat', writing: 'writing' } as const;
export type AnswerStyleValue = (typeof AnswerStyle)[keyof typeof AnswerStyle];

export type AnswerRequest = {
  /** Earlier turns, oldest first, then the question as the last user turn. */
  turns: ChatTurn[];
  /** The role the assistant plays (a scene's prompt), if any. */
  system?: string;
  style: AnswerStyleValue;
  signal: AbortSignal;
};

/** Writes an answer as a sequence of text fragments. */
export type AnswerEngine = {
  readonly name: string;
  stream(request: AnswerRequest): AsyncIterable<string>;
};
