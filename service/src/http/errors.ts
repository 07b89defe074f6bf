/**
 * A failure the caller should see: `status` goes into the envelope, `httpStatus` on the reply.
 * Expected failures (bad input, unknown ids, refusals) are HTTP 200 with the failure in the body,
 * so the app shows their message; only a revoked or unknown token is an HTTP 401.
 */
export class AppError extends Error {
  readonly status: number;
  readonly httpStatus: number;

  constructor(status: number, message: string, httpStatus = 200) {
    super(message);
    this.name = 'AppError';
    this.status = status;
    this.httpStatus = httpStatus;
  }
}

export const badRequest = (message: string) => new AppError(400, message);
export const notFound = (message: string) => new AppError(404, message);
export const conflict = (message: string) => new AppError(409, message);
export const tooMany = (message: string) => new AppError(429, message);
