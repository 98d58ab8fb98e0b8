import { Injectable, type Type, inject, signal } from '@angular/core';
import { ApiProvider } from '../providers/api';
import { Navigation } from '../providers/navigation';
import { screenProgress } from '../providers/screen-progress';
import { fetchedAgain } from '../shared/fetch-again';
import { whenIdle } from '../shared/scheduling/when-idle';
import type { MenuEntriesComponent } from './menu-entries.component';

const menuEntriesCode = fetchedAgain(
  () => import('./menu-entries.component'),
  (m) => m.MenuEntriesComponent,
);

/**
 * The code the side menu's entries need, which does not come with the first scripts (the menu
 * starts closed): their component, fetched when the page is idle or as the menu opens, and the
 * category screen's, which a tapped entry opens.
 */
@Injectable({ providedIn: 'root' })
export class MenuEntriesCode {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);

  /** The menu entries' component, once its code has come. */
  readonly component = signal<Type<MenuEntriesComponent> | undefined>(undefined);

  /** Fetches the entries' code once the page is idle. */
  loadWhenIdle(): void {
    whenIdle(() => void this.load(false));
  }

  /**
   * The menu opens: its entries are fetched if they have not come, and so is the category
   * screen's code with its styles, so that a tapped category waits for no round trip per chunk
   * and restyles the page once.
   */
  opening(): void {
    void this.load(true);
    void this.navigation.prefetch('CategoryPage');
  }

  /**
   * Fetches the entries' code unless it has come; code that did not come is asked for again at
   * the next call, and a menu `opened` without it tells of the connection.
   */
  async load(opened: boolean): Promise<void> {
    if (this.component()) return;
    // An opened menu waiting for its entries shows the bar a tapped screen shows.
    const loaded = opened ? screenProgress() : undefined;
    try {
      this.component.set(await menuEntriesCode());
    } catch {
      loaded?.();
      if (opened) this.api.handleError(undefined);
    } finally {
      loaded?.();
    }
  }
}
