import type { FastifyBaseLogger } from 'fastify';

import { AppError, badRequest, tooMany } from '../http/errors';
import type { SmsCodesRepo } from '../store/smsCodes';

import { codeBackoffs, type Backoff } from './limits';
import { newSmsCode, sameHash, smsCodeHash } from './secrets';

const HOUR_MS = 60 * 60 * 1000;

export type SmsOptions = {
  ttlMs: number;
  resendMs: number;
  devMode: boolean;
  perPhoneHourly: number;
  perPhoneDaily: number;
  /** Wrong codes per phone and client, and per client over all phones, before waits start. */
  triesPerPhone: number;
  triesPerAddress: number;
};

const waitText = (ms: number) => (ms >= 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.ceil(ms / 1000)}秒`);

/**
 * SMS codes: six digits, valid for a while, one per phone per resend window and a few per hour
 * and day. Wrong codes are counted per phone and client address and per address, each with a
 * growing wait, so a stranger's guesses never lock the phone's owner out of their own code.
 * There is no SMS gateway; in development mode the code is written to the log and kept for the
 * development endpoint, otherwise it is not delivered anywhere.
 */
export class SmsService {
  private readonly repo: SmsCodesRepo;
  private readonly log: FastifyBaseLogger;
  private readonly options: SmsOptions;
  private readonly outbox = new Map<string, string>();
  private readonly wrong: { pair: Backoff; address: Backoff };

  constructor(repo: SmsCodesRepo, log: FastifyBaseLogger, options: SmsOptions) {
    this.repo = repo;
    this.log = log;
    this.options = options;
    this.wrong = codeBackoffs(options.triesPerPhone, options.triesPerAddress);
  }

  send(phone: string, now = Date.now()): void {
    const last = this.repo.latest(phone);
    if (last && now - last.sent_at < this.options.resendMs) {
      const wait = Math.ceil((this.options.resendMs - (now - last.sent_at)) / 1000);
      throw tooMany(`验证码已发送，请${wait}秒后再试`);
    }
    if (this.repo.countSince(phone, now - 24 * HOUR_MS) >= this.options.perPhoneDaily) {
      throw tooMany('该手机号今日获取验证码次数已达上限，请明天再试');
    }
    if (this.repo.countSince(phone, now - HOUR_MS) >= this.options.perPhoneHourly) {
      throw tooMany('该手机号获取验证码过于频繁，请1小时后再试');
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

  /** Checks and uses up the phone's code for a client; throws a failure the user can read otherwise. */
  verify(phone: string, code: string, client: string, now = Date.now()): void {
    const pair = `${phone}|${client}`;
    const wait = Math.max(this.wrong.pair.waitMs(pair, now), this.wrong.address.waitMs(client, now));
    if (wait > 0) throw tooMany(`验证码错误次数过多，请${waitText(wait)}后再试`);
    const last = this.repo.latest(phone);
    if (!last || last.used_at !== null) throw badRequest('请先获取验证码');
    if (now > last.expires_at) throw badRequest('验证码已过期，请重新获取');
    if (!sameHash(smsCodeHash(phone, code), last.code_hash)) {
      this.repo.addAttempt(last.id);
      this.wrong.pair.fail(pair, now);
      this.wrong.address.fail(client, now);
      throw badRequest('验证码错误');
    }
    if (!this.repo.markUsed(last.id, now)) throw new AppError(400, '请先获取验证码');
    this.wrong.pair.clear(pair);
    this.outbox.delete(phone);
  }

  /** The last code sent to a phone in development mode. */
  devCode(phone: string): string | null {
    return this.options.devMode ? (this.outbox.get(phone) ?? null) : null;
  }
}
