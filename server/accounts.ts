import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { siteTimestamp } from './db';

const KEY_LENGTH = 32;
const COST = 16384;

/** A salted scrypt hash: "scrypt$N$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: COST });
  return `scrypt$${COST}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, cost, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(cost),
  });
  return timingSafeEqual(actual, expected);
}

export interface Account {
  id: number;
  username: string;
  email: string;
}

interface AccountRow extends Account {
  password_hash: string;
}

export function createAccount(db: Db, username: string, email: string, password: string): number {
  const result = db
    .prepare(
      `INSERT INTO accounts (username, email, password_hash, created_at) VALUES (?, ?, ?, ?)`,
    )
    .run(username, email, hashPassword(password), siteTimestamp());
  return Number(result.lastInsertRowid);
}

export function findAccountByEmail(db: Db, email: string): Account | undefined {
  return db.prepare(`SELECT id, username, email FROM accounts WHERE email = ?`).get(email) as
    Account | undefined;
}

export function findAccountById(db: Db, id: number): Account | undefined {
  return db.prepare(`SELECT id, username, email FROM accounts WHERE id = ?`).get(id) as
    Account | undefined;
}

/** The account with this email and password, or undefined. */
export function checkLogin(db: Db, email: string, password: string): Account | undefined {
  const row = db
    .prepare(`SELECT id, username, email, password_hash FROM accounts WHERE email = ?`)
    .get(email) as AccountRow | undefined;
  if (!row || !verifyPassword(password, row.password_hash)) return undefined;
  return { id: row.id, username: row.username, email: row.email };
}

/** Changes the password when the current one matches; tells whether it did. */
export function changePassword(db: Db, id: number, current: string, next: string): boolean {
  const row = db.prepare(`SELECT password_hash FROM accounts WHERE id = ?`).get(id) as
    { password_hash: string } | undefined;
  if (!row || !verifyPassword(current, row.password_hash)) return false;
  db.prepare(`UPDATE accounts SET password_hash = ? WHERE id = ?`).run(hashPassword(next), id);
  return true;
}
