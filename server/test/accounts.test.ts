/*
 * Tests sign-in, signup, password change and password reset by sending requests to a running
 * service, and checks password hashing directly. One service with one database is started for the
 * whole file, so accounts made in one test remain for the next and each test uses email addresses
 * of its own. The small helpers at the top reduce a reply to the part that tells success from
 * refusal: msg for a reply text, login for the account data or null. Some later tests write
 * accounts straight into the database to set up states that signup would not produce.
 */
import * as protocol from '../../src/shared/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, type Service, startService } from './helpers';

let service: Service;
beforeAll(async () => {
  // Trace level with request lines on: the most the service would ever log.
  service = await startService({ logLevel: 'trace', logRequests: true });
});
afterAll(() => service.close());

/**
 * Takes either a request name with a body, for bodies the protocol helpers would not build, or a
 * finished request from those helpers.
 */
const msg = async (request: string | protocol.ServiceRequest, body?: unknown) =>
  (
    (await (typeof request === 'string' ? service.send(request, body) : service.send(request)))
      .json as { msg: string }
  ).msg;
/**
 * Parameters are unknown so that tests can send null as well as text. A refused sign-in shows as
 * null Data.
 */
const login = async (Email: unknown, Password: unknown) =>
  ((await service.send('Login', { Email, Password })).json as { Data: unknown }).Data;
const signup = (Email: unknown, Password: unknown, Username: unknown) =>
  msg('InsertAll', { Email, Password, Username, Signup: 'Signup' });

/**
 * Distinctive texts, so that finding one in the logs can only mean that a password was written
 * there.
 */
const NEW_PASSWORD = 'S3cret-new-pass!';
const FIRST_PASSWORD = 'Very-secret-first#1';

describe('accounts', () => {
  it('signs the demo reader in, and nobody with a wrong or missing password', async () => {
    // toEqual compares the whole object, so an additional field in the reply, such as a hash,
    // would fail here. The id is 1 because seedSite creates the demo account first.
    expect(await login(DEMO_EMAIL, DEMO_PASSWORD)).toEqual({
      id: 1,
      username: 'Demo Reader',
      email: DEMO_EMAIL,
    });
    expect(await login(DEMO_EMAIL, 'korvatel-dem')).toBeNull();
    expect(await login(DEMO_EMAIL, '')).toBeNull();
    expect(await login(DEMO_EMAIL, null)).toBeNull();
    expect(await login('nobody@korvatel.example', DEMO_PASSWORD)).toBeNull();
    expect(await login(null, null)).toBeNull();
  });

  it('registers a new reader once, who can then sign in', async () => {
    expect(await signup('new.reader@korvatel.example', FIRST_PASSWORD, 'New Reader')).toBe(
      'Registered Successfully',
    );
    expect(await signup('new.reader@korvatel.example', 'other', 'Someone Else')).toBe(
      'Email already registered',
    );
    // The same address in other letter case counts as taken.
    expect(await signup('NEW.READER@korvatel.example', 'other', 'Someone Else')).toBe(
      'Email already registered',
    );
    const data = (await login('new.reader@korvatel.example', FIRST_PASSWORD)) as {
      id: number;
      username: string;
    };
    expect(data).toMatchObject({ username: 'New Reader', email: 'new.reader@korvatel.example' });
    expect(typeof data.id).toBe('number');
    // The refused signups must not have replaced the first password.
    expect(await login('new.reader@korvatel.example', 'other')).toBeNull();
  });

  it('registers one of two signups for the same email sent at once', async () => {
    const email = 'twice@korvatel.example';
    const replies = await Promise.all([
      signup(email, FIRST_PASSWORD, 'First'),
      signup(email, NEW_PASSWORD, 'Second'),
    ]);
    // Either signup may win, so the replies are sorted before comparing; "Email" sorts before
    // "Registered".
    expect(replies.sort()).toEqual(['Email already registered', 'Registered Successfully']);
  });

  it.each([
    ['', 'p', 'U'],
    ['e@x.example', '', 'U'],
    ['e@x.example', 'p', ''],
    [null, 'p', 'U'],
  ])('refuses a signup with a field missing: %j %j %j', async (email, password, username) => {
    const text = await signup(email, password, username);
    // The wording of the refusal is left open. The sign-in that follows shows that no account was
    // made, which matters most in the row where only the username is missing.
    expect(text).not.toBe('Registered Successfully');
    expect(await login(email, password)).toBeNull();
  });

  it('changes a password only with the right current one', async () => {
    await signup('changer@korvatel.example', FIRST_PASSWORD, 'Changer');
    const { id } = (await login('changer@korvatel.example', FIRST_PASSWORD)) as { id: number };
    const change = (UserId: unknown, curp: unknown, newp: unknown) =>
      msg('ChangePassword', { UserId, curp, newp });

    // All four requests start while the array is built and are then awaited in turn. Wrong
    // password, no user, unknown user and empty new password get the same reply, so it does not
    // tell which part was wrong.
    for (const refused of [
      change(String(id), 'wrong', NEW_PASSWORD),
      change(null, FIRST_PASSWORD, NEW_PASSWORD),
      change('99999', FIRST_PASSWORD, NEW_PASSWORD),
      change(String(id), FIRST_PASSWORD, ''),
    ]) {
      expect(await refused).toBe("Doesn't Match Your Old Password");
    }
    // The refused attempts, among them one with the right current password and an empty new one,
    // must leave the password as it was.
    expect(await login('changer@korvatel.example', FIRST_PASSWORD)).not.toBeNull();

    expect(await change(String(id), FIRST_PASSWORD, NEW_PASSWORD)).toBe(
      'Password changed successfully',
    );
    expect(await login('changer@korvatel.example', FIRST_PASSWORD)).toBeNull();
    expect(await login('changer@korvatel.example', NEW_PASSWORD)).toMatchObject({ id });
  });

  it('sends a reset link only to an address with an account', async () => {
    const missing = "This email doesn't exist in our database.";
    expect(await msg(protocol.forgetPassword(DEMO_EMAIL))).toBe('Reset link sent to your email');
    expect(await msg(protocol.forgetPassword('ghost@korvatel.example'))).toBe(missing);
    expect(await msg(protocol.forgetPassword(''))).toBe(missing);
    // Sent by name because the body has to carry null in place of an email.
    expect(await msg('ForgetPassword', { Email: null })).toBe(missing);
    expect(service.logs()).toContain('password reset requested');
  });

  it('never logs a password, a hash or an email of the account flows', async () => {
    const email = 'quiet@korvatel.example';
    await signup(email, FIRST_PASSWORD, 'Quiet');
    const { id } = (await login(email, FIRST_PASSWORD)) as { id: number };
    await msg('ChangePassword', { UserId: String(id), curp: FIRST_PASSWORD, newp: NEW_PASSWORD });
    await login(email, NEW_PASSWORD);
    await login(DEMO_EMAIL, DEMO_PASSWORD);
    await msg(protocol.forgetPassword(DEMO_EMAIL));
    const logs = service.logs();
    // Proves that request lines were captured; with an empty log the checks below would pass
    // without testing anything.
    expect(logs).toContain('incoming request');
    // 'scrypt$' is how each stored hash begins, so it stands for all of them.
    for (const secret of [
      DEMO_PASSWORD,
      FIRST_PASSWORD,
      NEW_PASSWORD,
      'scrypt$',
      DEMO_EMAIL,
      email,
    ]) {
      expect(logs).not.toContain(secret);
    }
  });
});

describe('stored passwords', () => {
  it('keeps only salted scrypt hashes', async () => {
    const { hashPassword, verifyPassword } = await import('../accounts');
    const a = await hashPassword('same');
    const b = await hashPassword('same');
    // The four parts are the scheme, the cost number, the salt and the key, the last two in
    // base64.
    expect(a).toMatch(/^scrypt\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // Equal passwords must give different strings, which holds only if each call draws a new salt.
    expect(a).not.toBe(b);
    expect(a).not.toContain('same');
    expect(await verifyPassword('same', a)).toBe(true);
    expect(await verifyPassword('Same', a)).toBe(false);
    // A stored value that is not in the scrypt format gives false and does not throw.
    expect(await verifyPassword('same', 'plain-text')).toBe(false);
  });
});

describe('texts as readers type them', () => {
  const composed = 'Pässwörd-ñ';
  // The same text to a reader but other code points: NFD turns "ä" into "a" followed by U+0308.
  // Without normalising, the two would hash differently.
  const decomposed = composed.normalize('NFD');

  it.each([
    ['signed up decomposed, typed composed', decomposed, composed],
    ['signed up composed, typed decomposed', composed, decomposed],
  ])('signs in with a password %s', async (_name, given, typed) => {
    // Each row needs its own address, since both rows sign up in the same database.
    const email = `forms-${given === composed ? 'c' : 'd'}@korvatel.example`;
    expect(await signup(email, given, 'Forms')).toBe('Registered Successfully');
    expect(await login(email, typed)).toMatchObject({ email });
    expect(await login(email, typed.toUpperCase())).toBeNull();
  });

  it('signs in with an email in any case or form, kept as it was given', async () => {
    expect(await signup('ÄNNE@X.example', 'anne-secret', 'Änne')).toBe('Registered Successfully');
    for (const typed of ['änne@x.example', 'ÄNNE@X.EXAMPLE', 'a\u0308nne@x.example']) {
      // The second argument names the spelling in a failure message. The reply keeps the capitals
      // given at signup, whichever spelling was typed.
      expect(await login(typed, 'anne-secret'), typed).toMatchObject({ email: 'ÄNNE@X.example' });
    }
    expect(await signup('änne@x.example', 'other', 'Other Änne')).toBe('Email already registered');
    expect(await msg(protocol.forgetPassword('änne@X.example'))).not.toBe(
      protocol.replyText.noSuchEmail,
    );
  });

  it('keeps two accounts made before, differing only by case, each for its own spelling', async () => {
    const { hashPassword } = await import('../accounts');
    const { emailKey } = await import('../db');
    // Inserts directly, because signup refuses a second email that differs only by case.
    const add = async (username: string, email: string, password: string) =>
      service.app.db
        .prepare(
          `INSERT INTO accounts (username, email, password_hash, created_at, email_key)
           VALUES (?, ?, ?, '', ?)`,
        )
        .run(username, email, await hashPassword(password), emailKey(email));
    await add('Upper', 'ÖLAF@korvatel.example', 'upper-pw');
    await add('Lower', 'ölaf@korvatel.example', 'lower-pw');
    expect(await login('ÖLAF@korvatel.example', 'upper-pw')).toMatchObject({ username: 'Upper' });
    expect(await login('ölaf@korvatel.example', 'lower-pw')).toMatchObject({ username: 'Lower' });
    // This spelling equals neither stored email exactly, so it is refused even with a password
    // that fits one of the two accounts.
    expect(await login('Ölaf@korvatel.example', 'upper-pw')).toBeNull();
  });

  it('signs in with a password hashed before passwords were composed, typed as then', async () => {
    const { createAccount } = await import('../accounts');
    const { scryptSync } = await import('node:crypto');
    const salt = Buffer.from('0123456789abcdef');
    // Hashes the decomposed text as it stands. Composing it first would lead to another key, so
    // this sign-in works only if the password is also tried exactly as typed.
    const raw = scryptSync(decomposed, salt, 32, { N: 16384 });
    createAccount(
      service.app.db,
      'Old Reader',
      'old@korvatel.example',
      `scrypt$16384$${salt.toString('base64')}$${raw.toString('base64')}`,
    );
    expect(await login('old@korvatel.example', decomposed)).toMatchObject({
      username: 'Old Reader',
    });
  });
});
