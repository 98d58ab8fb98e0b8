import { opensHome } from '../shared/screen-links';
import { type UserId, category, readingPostUserCount } from '../shared/protocol';
import { homeRequests } from '../shared/home-start';
import { holdEarly, sendEarly } from './early-replies';
import { webStoreKey } from '../shared/web-store';

/** True inside the native shells, whose bridge is in the page before any script of ours. */
function nativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The stored reader id, read from the store the app reads it from. */
export function storedReaderId(): UserId | Promise<UserId> {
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

/**
 * Sends the start requests at once, before the framework has loaded: the menu's categories,
 * and the home screen's five when home is the screen being opened. The app's service client
 * takes their replies over instead of sending them again.
 */
export function startEarly(hash: string = location.hash): void {
  sendEarly(category());
  if (!opensHome(hash)) return;
  for (const request of homeRequests()) sendEarly(request);
  const readerId = storedReaderId();
  if (readerId instanceof Promise) {
    holdEarly(readerId.then((id) => readingPostUserCount(id)));
  } else {
    sendEarly(readingPostUserCount(readerId));
  }
}
