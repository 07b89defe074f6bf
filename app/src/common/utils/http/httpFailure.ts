/** A request that failed in transport, or whose reply status is outside 200–299. */
export const HttpFailureKind = {
  cancel: 'cancel',
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  /** a reply arrived with a status outside 200–299 */
  response: 'response',
  other: 'other',
} as const;

export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind];

export type FailedReply = {
  status: number;
  statusText: string;
  /** the decoded body, or null */
  data: unknown;
};

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly reply: FailedReply | null = null,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return e instanceof HttpFailure;
}
