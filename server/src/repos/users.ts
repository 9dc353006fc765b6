import type { Db } from '../db/database.js';

export interface UserRow {
  id: number;
  phone: string;
  nickName: string;
  passwordHash: string;
  isAdmin: boolean;
  firstLogin: boolean;
}

interface RawUser {
  id: number;
  phone: string;
  nick_name: string;
  password_hash: string;
  is_admin: number;
  first_login: number;
}

const toUser = (r: RawUser): UserRow => ({
  id: r.id,
  phone: r.phone,
  nickName: r.nick_name,
  passwordHash: r.password_hash,
  isAdmin: r.is_admin === 1,
  firstLogin: r.first_login === 1,
});

export class UserRepository {
  private readonly byPhoneStmt;
  private readonly byIdStmt;
  private readonly setPasswordStmt;

  constructor(db: Db) {
    this.byPhoneStmt = db.prepare<[string], RawUser>('SELECT * FROM users WHERE phone = ?');
    this.byIdStmt = db.prepare<[number], RawUser>('SELECT * FROM users WHERE id = ?');
    // Any password change ends the first sign-in.
    this.setPasswordStmt = db.prepare<[string, number]>('UPDATE users SET password_hash = ?, first_login = 0 WHERE id = ?');
  }

  byPhone(phone: string): UserRow | undefined {
    const r = this.byPhoneStmt.get(phone);
    return r && toUser(r);
  }

  byId(id: number): UserRow | undefined {
    const r = this.byIdStmt.get(id);
    return r && toUser(r);
  }

  setPassword(id: number, hash: string): void {
    this.setPasswordStmt.run(hash, id);
  }
}
