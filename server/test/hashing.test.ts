import * as protocol from '../../src/shared/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, type Service, startService } from './helpers';

// Counts the scrypt runs of each kind, to show which requests hash and how.
const runs = vi.hoisted(() => ({ inPool: 0, onLoop: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return {
    ...real,
    scrypt: (...args: Parameters<typeof real.scrypt>) => {
      runs.inPool += 1;
      return real.scrypt(...args);
    },
    scryptSync: (...args: Parameters<typeof real.scryptSync>) => {
      runs.onLoop += 1;
      return real.scryptSync(...args);
    },
  };
});

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
beforeEach(() => {
  runs.inPool = 0;
  runs.onLoop = 0;
});

const login = async (Email: string, Password: string) =>
  ((await service.send(protocol.login(Email, Password))).json as { Data: unknown }).Data;

describe('password hashing', () => {
  it.each([
    ['the right password', DEMO_PASSWORD, true],
    ['a wrong password', 'not-the-password', false],
  ])('a Login with %s hashes once, off the event loop', async (_name, password, signsIn) => {
    expect((await login(DEMO_EMAIL, password)) !== null).toBe(signsIn);
    expect(runs).toEqual({ inPool: 1, onLoop: 0 });
  });

  it('a Login for an unknown email does the same hashing as a wrong password', async () => {
    expect(await login('nobody@korvatel.example', 'not-the-password')).toBeNull();
    expect(runs).toEqual({ inPool: 1, onLoop: 0 });
  });

  it('a password changed for an unknown account costs a hash too', async () => {
    const reply = await service.send(protocol.changePassword('99999', 'a', 'b'));
    expect(reply.json).toEqual({ msg: "Doesn't Match Your Old Password" });
    expect(runs).toEqual({ inPool: 1, onLoop: 0 });
  });

  it('reads a hash stored before hashing moved off the event loop', async () => {
    const { verifyPassword } = await import('../accounts');
    // Written by the earlier, blocking form of the same hash.
    const stored =
      'scrypt$16384$VZaJyP4o+7nHZzgPtkpnwg==$LzjV0eHdrX52X7LSdGNWvFPuvklpoPVxzK8XcahChbs=';
    expect(await verifyPassword('korvatel-demo', stored)).toBe(true);
    expect(await verifyPassword('korvatel-demo!', stored)).toBe(false);
  });
});
