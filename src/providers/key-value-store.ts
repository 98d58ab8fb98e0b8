import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { webStoreKey } from '../shared/web-store';

/** The small key-value store of texts that outlives the app: the session keys. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes every key of the store. */
  clear(): Promise<void>;
}

/**
 * The store plugin's web part keeps its keys in the page's local storage; it is read and
 * written here as that part does, with no code to fetch: the part came by a lazy import, and a
 * start that lost the connection just then never got the session, and never started. Storage
 * that refuses (some private modes) is an empty store.
 */
const webStore: KeyValueStore = {
  get: (key) => Promise.resolve(tried(() => localStorage.getItem(webStoreKey(key)), null)),
  set: (key, value) =>
    Promise.resolve(tried(() => localStorage.setItem(webStoreKey(key), value), undefined)),
  clear: () =>
    Promise.resolve(
      tried(() => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith(webStoreKey(''))) localStorage.removeItem(key);
      }, undefined),
    ),
};

const nativeStore: KeyValueStore = {
  get: (key) => Preferences.get({ key }).then(({ value }) => value),
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
};

function tried<T>(work: () => T, otherwise: T): T {
  try {
    return work();
  } catch {
    return otherwise;
  }
}

export function keyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? nativeStore : webStore;
}
