import type Database from 'better-sqlite3';

import type { Role } from '../roles.ts';

export type { Role };

export interface UserRow {
  id: number;
  user_name: string;
  role: Role;
  password_hash: string;
  /** Tokens of an earlier generation no longer count (see kept_token_id). */
  token_gen: number;
  /** Id of the token that made the latest change of password: it stays valid. */
  kept_token_id: string | null;
  /** Id of the device token sent with the latest change of password: it stays valid too. */
  kept_device_id: string | null;
  /**
   * Random and never reused, unlike the row id, which SQLite hands out again once the
   * highest row is deleted: tokens name the user by it, so a user deleted and added again
   * under the same name is not signed in by the old user's tokens.
   */
  uid: string;
}

const USER_COLUMNS =
  'id, user_name, role, password_hash, token_gen, kept_token_id, kept_device_id, uid';

/** The users' reads and writes, as prepared statements. */
export class UserQueries {
  private readonly s;

  constructor(db: Database.Database) {
    this.s = {
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
      byName: db.prepare<[string], UserRow>(
        `SELECT ${USER_COLUMNS} FROM users WHERE user_name = ?`,
      ),
      byId: db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`),
      insert: db.prepare<[string, Role, string, number, number]>(
        'INSERT INTO users (user_name, role, password_hash, created_ms, password_ms) VALUES (?, ?, ?, ?, ?)',
      ),
      setPassword: db.prepare<[string, number, string | null, string | null, number]>(
        `UPDATE users SET password_hash = ?, password_ms = ?, token_gen = token_gen + 1,
           kept_token_id = ?, kept_device_id = ?
         WHERE id = ?`,
      ),
    };
  }

  isEmpty(): boolean {
    return (this.s.count.get()?.n ?? 0) === 0;
  }

  byName(name: string): UserRow | undefined {
    return this.s.byName.get(name);
  }

  byId(id: number): UserRow | undefined {
    return this.s.byId.get(id);
  }

  insert(name: string, role: Role, passwordHash: string, nowMs: number): number {
    return Number(this.s.insert.run(name, role, passwordHash, nowMs, nowMs).lastInsertRowid);
  }

  /**
   * Sets a new password, ends every session of the user but the one that asked for the
   * change (keptTokenId) and revokes every device token of the user but the one that phone
   * sent with it (keptDeviceId).
   */
  setPassword(
    userId: number,
    passwordHash: string,
    kept: { tokenId: string | null; deviceId: string | null },
    nowMs: number,
  ): void {
    this.s.setPassword.run(passwordHash, nowMs, kept.tokenId, kept.deviceId, userId);
  }
}
