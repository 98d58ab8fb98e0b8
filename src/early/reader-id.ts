import { type UserId } from '../shared/protocol';
import { webStoreKey } from '../shared/web-store';
import { keepReaderId } from './kept-reader-id';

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

/** The stored reader id, read at the start and kept: the session takes this read instead of its own. */
export function storedReaderId(): UserId | Promise<UserId> {
  const read = readStoredReaderId();
  keepReaderId(read);
  return read;
}
