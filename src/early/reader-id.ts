import { type UserId } from '../shared/protocol';
import { webStoreKey } from '../shared/web-store';

/** True inside the native shells, whose bridge is in the page before any script of ours. */
function nativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The stored reader id, read from the store the app reads it from. */
function readStoredReaderId(): UserId | Promise<UserId> {
  if (nativeShell()) {
    return import('@capacitor/preferences').then(({ Preferences }) =>
      Preferences.get({ key: 'userid' }).then(({ value }) => value),
    );
  }
  try {
    return localStorage.getItem(webStoreKey('userid'));
  } catch {
    return null;
  }
}

/** The start's read of the reader id, kept for the session to take. */
let read: UserId | Promise<UserId> | undefined;

/** The stored reader id, read at the start; the session takes this read instead of its own. */
export function storedReaderId(): UserId | Promise<UserId> {
  read = readStoredReaderId();
  return read;
}

/** The reader id the start read, taken once; read now when the start read none. */
export function takeStoredReaderId(): Promise<UserId> {
  const taken = read ?? readStoredReaderId();
  read = undefined;
  return Promise.resolve(taken);
}
