/** A failed service call as shown to the user: the HTTP status (or -1) and the message. */
export class ErrorEntity extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ErrorEntity';
  }

  override toString(): string {
    if (this.message === '') return 'Exception';
    return `Exception: code ${this.code}, ${this.message}`;
  }
}
