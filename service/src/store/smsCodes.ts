/*
 * Stores one row per SMS code, with its send, expiry and use times and a count of attempts. Times
 * are numbers supplied by the caller. Reading does not filter on expiry, use or attempts, so
 * latest can return a spent code and the caller has to test those fields.
 */
import type { Db } from './db';
import { prepared } from './db';

export type SmsCodeRow = {
  id: number;
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  used_at: number | null;
  attempts: number;
};

export class SmsCodesRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /**
   * The id breaks the tie when two codes share a sent_at: the later insert wins.
   */
  latest(phone: string): SmsCodeRow | null {
    return (
      prepared<[string], SmsCodeRow>(
        this.db,
        'SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
      ).get(phone) ?? null
    );
  }

  /** Codes sent to the phone since a time (ms). */
  countSince(phone: string, since: number): number {
    return (
      prepared<[string, number], { n: number }>(
        this.db,
        'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at >= ?',
      ).get(phone, since)?.n ?? 0
    );
  }

  create(phone: string, codeHash: string, sentAt: number, expiresAt: number): void {
    prepared(this.db, 'INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(
      phone,
      codeHash,
      sentAt,
      expiresAt,
    );
  }

  /**
   * Works as a one-time claim: the first call gets true, a repeat matches no row and gets false.
   */
  markUsed(id: number, at: number): boolean {
    return (
      prepared(this.db, 'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, id).changes > 0
    );
  }

  /**
   * Adds inside SQL, then reads the total back: attempts 2 becomes 3 and 3 is returned. An unknown
   * id gives 0.
   */
  addAttempt(id: number): number {
    prepared(this.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
    return (
      prepared<[number], { attempts: number }>(this.db, 'SELECT attempts FROM sms_codes WHERE id = ?').get(id)
        ?.attempts ?? 0
    );
  }
}
