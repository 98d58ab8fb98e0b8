/*
 * Exercises the session over the browser's local storage, where the store's entries carry the
 * "CapacitorStorage." prefix. Tests seed storage first and then call `load`, since the session
 * answers from memory and sees nothing stored until that has run. Writes and `clear` are checked
 * on both sides, in memory and in storage.
 */
import { TestBed } from '@angular/core/testing';
import { storedReaderId } from '../early/reader-id';
import { Session } from './session';

const stored = (key: string) => localStorage.getItem('CapacitorStorage.' + key);

describe('Session', () => {
  beforeEach(() => localStorage.clear());

  async function loaded() {
    const session = TestBed.inject(Session);
    await session.load();
    return session;
  }

  it('loads the stored keys into memory before use', async () => {
    localStorage.setItem('CapacitorStorage.userid', '12');
    localStorage.setItem('CapacitorStorage.fname', 'ann');
    const session = await loaded();
    expect(session.get('userid')).toBe('12');
    expect(session.get('fname')).toBe('ann');
    expect(session.get('email')).toBeNull();
    expect(session.userId()).toBe('12');
  });

  // `signedIn` asks whether the key is present, not whether its value is truthy, so an empty text
  // counts while a missing key does not.
  it.each([
    ['an id', '12', true],
    ['the empty text', '', true],
  ])('a stored userid of %s counts as signed in', async (_, value, signedIn) => {
    localStorage.setItem('CapacitorStorage.userid', value);
    expect((await loaded()).signedIn()).toBe(signedIn);
  });

  it.each([['12'], [null]])(
    'takes the reader id the start read (%j): the store is not asked for it again',
    async (id) => {
      if (id !== null) localStorage.setItem('CapacitorStorage.userid', id);
      const getItem = vi.spyOn(Storage.prototype, 'getItem');
      // This has to run before `load`, which takes over the answer kept here. Null is an answer
      // too, "read and nothing there"; only undefined sends `load` to the store.
      expect(storedReaderId()).toBe(id);
      const session = await loaded();
      expect(session.userId()).toBe(id);
      // The single read counted is the one `storedReaderId` made.
      expect(getItem.mock.calls.filter(([key]) => key === 'CapacitorStorage.userid')).toHaveLength(
        1,
      );
      getItem.mockRestore();
    },
  );

  it('signed out: no userid, and the user id sent is null', async () => {
    const session = await loaded();
    expect(session.signedIn()).toBe(false);
    expect(session.userId()).toBeNull();
  });

  it('writes go through to the store and are readable at once', async () => {
    const session = await loaded();
    session.set('userid', '5');
    expect(session.get('userid')).toBe('5');
    // `set` changes memory at once but does not wait for the store, so the stored value is polled
    // for.
    await vi.waitFor(() => expect(stored('userid')).toBe('5'));
  });

  it('clear removes every key of the store, not only the session keys', async () => {
    localStorage.setItem('CapacitorStorage.username', 'u');
    // A key outside the session's own list shows that `clear` empties the store itself.
    localStorage.setItem('CapacitorStorage.other', 'x');
    const session = await loaded();
    session.set('userid', '5');
    await session.clear();
    expect(session.signedIn()).toBe(false);
    expect(session.get('username')).toBeNull();
    expect(Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))).toEqual([]);
  });

  it('a storage that refuses (some private modes) is an empty store: the app still starts, signed out', async () => {
    const refuse = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    // The spies sit on the prototype, where `localStorage` finds its methods.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refuse);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(refuse);
    try {
      const session = await loaded();
      expect(session.signedIn()).toBe(false);
      session.set('userid', '5');
      // The write is refused and its rejection swallowed, so the value lives in memory alone.
      expect(session.get('userid')).toBe('5');
      await expect(session.clear()).resolves.toBeUndefined();
    } finally {
      vi.restoreAllMocks();
    }
  });
});
