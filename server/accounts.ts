import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db';
import { emailKey, siteTimestamp } from './db';

const KEY_LENGTH = 32;
const COST = 16384;

// The asynchronous scrypt runs in the thread pool, so a burst of sign-ins never holds up the
// event loop.
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
) => Promise<Buffer>;

const formatHash = (salt: Buffer, hash: Buffer) =>
  `scrypt$${COST}$${salt.toString('base64')}$${hash.toString('base64')}`;

/**
 * A password as it is hashed: composed (NFC), so that "é" typed as one letter or as a letter
 * and an accent is the same password.
 */
const composed = (password: string) => password.normalize('NFC');

/** A salted scrypt hash of the composed password: "scrypt$N$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scryptAsync(composed(password), salt, KEY_LENGTH, { N: COST }));
}

/** The same hash, computed at once: for filling a new database before the service listens. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return formatHash(salt, scryptSync(composed(password), salt, KEY_LENGTH, { N: COST }));
}

/**
 * Whether a password matches a stored hash: in its composed form, or as typed for a hash made
 * before passwords were composed.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (await verifyExactly(composed(password), stored)) return true;
  return composed(password) !== password && verifyExactly(password, stored);
}

async function verifyExactly(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(cost),
  });
  return timingSafeEqual(actual, expected);
}

/**
 * Checked in place of a stored hash when there is no account, so that a refusal takes as
 * long for an unknown email as for a wrong password. No password matches it.
 */
const NO_ACCOUNT_HASH = formatHash(randomBytes(16), randomBytes(KEY_LENGTH));

export interface Account {
  id: number;
  username: string;
  email: string;
}

interface AccountRow extends Account {
  password_hash: string;
}

/**
 * Adds an account with an already hashed password, its email stored as given; undefined when
 * the email is taken in any case or form.
 */
export function createAccount(
  db: Db,
  username: string,
  email: string,
  passwordHash: string,
): number | undefined {
  const key = emailKey(email);
  const result = db
    .prepare(
      `INSERT INTO accounts (username, email, password_hash, created_at, email_key)
       SELECT ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM accounts WHERE email_key = ?)
       ON CONFLICT (email) DO NOTHING`,
    )
    .run(username, email, passwordHash, siteTimestamp(), key, key);
  return result.changes === 1 ? Number(result.lastInsertRowid) : undefined;
}

/**
 * The account of an email: the one spelt exactly so, else the one whose email differs only in
 * case or form. Of two accounts made before emails were compared so, each keeps its own
 * spelling, and another spelling finds neither.
 */
function accountRow(db: Db, email: string): AccountRow | undefined {
  const columns = 'id, username, email, password_hash';
  const exact = db
    .prepare(`SELECT ${columns} FROM accounts WHERE email = ? COLLATE BINARY`)
    .get(email) as AccountRow | undefined;
  if (exact) return exact;
  const alike = db
    .prepare(`SELECT ${columns} FROM accounts WHERE email_key = ? LIMIT 2`)
    .all(emailKey(email)) as AccountRow[];
  return alike.length === 1 ? alike[0] : undefined;
}

const withoutHash = (row: AccountRow): Account => ({
  id: row.id,
  username: row.username,
  email: row.email,
});

export function findAccountByEmail(db: Db, email: string): Account | undefined {
  const row = accountRow(db, email);
  return row && withoutHash(row);
}

/** Whether a new account could not have this email: one has it in some case or form. */
export function emailTaken(db: Db, email: string): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM accounts WHERE email_key = ? OR email = ?`)
      .get(emailKey(email), email) !== undefined
  );
}

export function findAccountById(db: Db, id: number): Account | undefined {
  return db.prepare(`SELECT id, username, email FROM accounts WHERE id = ?`).get(id) as
    Account | undefined;
}

/** The account with this email and password, or undefined. */
export async function checkLogin(
  db: Db,
  email: string,
  password: string,
): Promise<Account | undefined> {
  const row = accountRow(db, email);
  const matches = await verifyPassword(password, row?.password_hash ?? NO_ACCOUNT_HASH);
  if (!row || !matches) return undefined;
  return withoutHash(row);
}

/** Changes the password when the current one matches; tells whether it did. */
export async function changePassword(
  db: Db,
  id: number,
  current: string,
  next: string,
): Promise<boolean> {
  const row = db.prepare(`SELECT password_hash FROM accounts WHERE id = ?`).get(id) as
    { password_hash: string } | undefined;
  const matches = await verifyPassword(current, row?.password_hash ?? NO_ACCOUNT_HASH);
  if (!row || !matches) return false;
  db.prepare(`UPDATE accounts SET password_hash = ? WHERE id = ?`).run(
    await hashPassword(next),
    id,
  );
  return true;
}
