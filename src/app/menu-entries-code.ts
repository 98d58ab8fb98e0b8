import { type Type } from '@angular/core';
import { type ApiProvider } from '../providers/api';
import { screenProgress } from '../providers/screen-progress';
import { fetchedAgain } from '../shared/fetch-again';
import type { MenuEntriesComponent } from './menu-entries.component';

const menuEntriesCode = fetchedAgain(
  () => import('./menu-entries.component'),
  (m) => m.MenuEntriesComponent,
);

/**
 * The menu entries' component, its code fetched now (a later call asks for code that did not
 * come again); nothing when it did not come, and a menu `opened` without it tells of the
 * connection.
 */
export async function fetchMenuEntries(
  opened: boolean,
  api: ApiProvider,
): Promise<Type<MenuEntriesComponent> | undefined> {
  // An opened menu waiting for its entries shows the bar a tapped screen shows.
  const loaded = opened ? screenProgress() : undefined;
  try {
    return await menuEntriesCode();
  } catch {
    loaded?.();
    if (opened) api.handleError(undefined);
    return undefined;
  } finally {
    loaded?.();
  }
}
