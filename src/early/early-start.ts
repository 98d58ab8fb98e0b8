import { opensHome } from '../shared/screen-links';
import { category, readingPostUserCount } from '../shared/protocol';
import { homeRequests } from '../shared/home-start';
import { holdEarly, sendEarly } from './early-replies';
import { storedReaderId } from './reader-id';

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
