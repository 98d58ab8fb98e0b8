import { Injectable } from '@angular/core';
import { takeKeptReaderId } from '../early/kept-reader-id';
import { keyValueStore } from './key-value-store';

export type SessionKey = 'userid' | 'fname' | 'email' | 'username';
const keys: readonly SessionKey[] = ['userid', 'fname', 'email', 'username'];

/**
 * The signed-in reader's identity in the key-value store. The store is read into memory
 * before the app starts, so screens can read it at once; writes go through to the store.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly values = new Map<SessionKey, string>();
  private readonly store = keyValueStore();

  async load(): Promise<void> {
    for (const key of keys) {
      // The start may have read the reader id already, for its early requests.
      const kept = key === 'userid' ? takeKeptReaderId() : undefined;
      const value = await (kept === undefined ? this.store.get(key) : kept);
      if (value !== null) this.values.set(key, value);
    }
  }

  get(key: SessionKey): string | null {
    return this.values.get(key) ?? null;
  }

  /** Only the login screen writes. */
  set(key: SessionKey, value: string): void {
    this.values.set(key, value);
    void this.store.set(key, value).catch(() => undefined);
  }

  /** Logout empties the whole store, not only the keys the login screen writes. */
  clear(): Promise<void> {
    this.values.clear();
    return this.store.clear();
  }

  /** Signed in exactly when a value is stored under "userid", the empty text included. */
  signedIn(): boolean {
    return this.values.has('userid');
  }

  /** The "UserId" every request that concerns a reader carries. */
  userId(): string | null {
    return this.get('userid');
  }
}
