import type { FastifyBaseLogger } from 'fastify';

import { AppError, badRequest, tooMany } from '../http/errors';
import type { SmsCodesRepo } from '../store/smsCodes';

import { newSmsCode, sameHash, smsCodeHash } from './secrets';

/** Wrong entries allowed for one code before it stops working. */
const MAX_ATTEMPTS = 5;

export type SmsOptions = { ttlMs: number; resendMs: number; devMode: boolean };

/**
 * SMS codes: six digits, valid for a while, one per phone per resend window. There is no SMS
 * gateway; in development mode the code is written to the log and kept for the development
 * endpoint, otherwise it is not delivered anywhere.
 */
export class SmsService {
  private readonly repo: SmsCodesRepo;
  private readonly log: FastifyBaseLogger;
  private readonly options: SmsOptions;
  private readonly outbox = new Map<string, string>();

  constructor(repo: SmsCodesRepo, log: FastifyBaseLogger, options: SmsOptions) {
    this.repo = repo;
    this.log = log;
    this.options = options;
  }

  send(phone: string, now = Date.now()): void {
    const last = this.repo.latest(phone);
    if (last && now - last.sent_at < this.options.resendMs) {
      const wait = Math.ceil((this.options.resendMs - (now - last.sent_at)) / 1000);
      throw tooMany(`验证码已发送，请${wait}秒后再试`);
    }
    const code = newSmsCode();
    this.repo.create(phone, smsCodeHash(phone, code), now, now + this.options.ttlMs);
    if (this.options.devMode) {
      this.outbox.set(phone, code);
      this.log.info({ phone, code }, 'development SMS code');
    } else {
      this.log.warn({ phone }, 'no SMS gateway configured: the code was not delivered');
    }
  }

  /** Checks and uses up the phone's code; throws a failure the user can read otherwise. */
  verify(phone: string, code: string, now = Date.now()): void {
    const last = this.repo.latest(phone);
    if (!last || last.used_at !== null) throw badRequest('请先获取验证码');
    if (now > last.expires_at) throw badRequest('验证码已过期，请重新获取');
    if (last.attempts >= MAX_ATTEMPTS) throw badRequest('验证码错误次数过多，请重新获取');
    if (!sameHash(smsCodeHash(phone, code), last.code_hash)) {
      this.repo.addAttempt(last.id);
      throw badRequest('验证码错误');
    }
    if (!this.repo.markUsed(last.id, now)) throw new AppError(400, '请先获取验证码');
    this.outbox.delete(phone);
  }

  /** The last code sent to a phone in development mode. */
  devCode(phone: string): string | null {
    return this.options.devMode ? (this.outbox.get(phone) ?? null) : null;
  }
}
