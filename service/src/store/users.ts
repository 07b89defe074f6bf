/*
 * Stores accounts and finds them by id, phone, email or device hash. Those last three are each
 * unique but may be NULL, so an account holds just the ones it has and a lookup matches at most
 * one row. Both update methods move updated_at along with their own change and return false for an
 * unknown id.
 */
import type { Db } from './db';
import { nowIso, prepared } from './db';

/**
 * These numbers are stored in user_type, so changing one would give existing rows another meaning.
 */
export const UserType = { phone: 0, guest: 1, email: 2, system: 9 } as const;
export type UserTypeValue = (typeof UserType)[keyof typeof UserType];

export type UserRow = {
  id: number;
  username: string;
  user_type: UserTypeValue;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  device_hash: string | null;
  source: string;
  created_at: string;
  updated_at: string;
  sign_time: string | null;
};

type NewUser = {
  username: string;
  userType: UserTypeValue;
  phone?: string | null;
  email?: string | null;
  passwordHash?: string | null;
  deviceHash?: string | null;
  source: string;
};

export class UsersRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  findById(id: number): UserRow | null {
    return prepared<[number], UserRow>(this.db, 'SELECT * FROM users WHERE id = ?').get(id) ?? null;
  }

  findByPhone(phone: string): UserRow | null {
    return prepared<[string], UserRow>(this.db, 'SELECT * FROM users WHERE phone = ?').get(phone) ?? null;
  }

  /**
   * The match is exact, case included: an address stored in lower case is not found by its
   * upper-case form.
   */
  findByEmail(email: string): UserRow | null {
    return prepared<[string], UserRow>(this.db, 'SELECT * FROM users WHERE email = ?').get(email) ?? null;
  }

  findByDevice(deviceHash: string): UserRow | null {
    return prepared<[string], UserRow>(this.db, 'SELECT * FROM users WHERE device_hash = ?').get(deviceHash) ?? null;
  }

  /**
   * user_type is not unique, so the order by id keeps the choice stable: with system accounts 3
   * and 8, it is 3.
   */
  findSystemUser(): UserRow | null {
    return (
      prepared<[number], UserRow>(this.db, 'SELECT * FROM users WHERE user_type = ? ORDER BY id LIMIT 1').get(
        UserType.system,
      ) ?? null
    );
  }

  /**
   * Absent contacts are stored as NULL because UNIQUE accepts many NULLs but only one of any text.
   * A phone, email or device hash already taken throws. Both times come from one reading, so they
   * start equal.
   */
  create(user: NewUser): UserRow {
    const now = nowIso();
    const result = prepared(
      this.db,
      `INSERT INTO users (username, user_type, phone, email, password_hash, device_hash, source, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.username,
      user.userType,
      user.phone ?? null,
      user.email ?? null,
      user.passwordHash ?? null,
      user.deviceHash ?? null,
      user.source,
      now,
      now,
    );
    return this.findById(Number(result.lastInsertRowid)) as UserRow;
  }

  markSignedIn(id: number): boolean {
    const now = nowIso();
    return (
      prepared(this.db, 'UPDATE users SET sign_time = ?, updated_at = ? WHERE id = ?').run(now, now, id).changes > 0
    );
  }

  setUsername(id: number, username: string): boolean {
    return (
      prepared(this.db, 'UPDATE users SET username = ?, updated_at = ? WHERE id = ?').run(username, nowIso(), id)
        .changes > 0
    );
  }
}
