/*
 * Checks when the side menu's code is asked for: first by calling the service itself with fake
 * providers, then through the whole started app, where the menu's `ionWillOpen` event sets it off.
 * Both read the screens recorded in the fake navigation's `prefetched`.
 */
import { TestBed } from '@angular/core/testing';
import { fakes, provideFakes } from '../testing/fakes';
import { start } from '../testing/app-start';
import { MenuEntriesComponent } from './menu-entries.component';
import { MenuEntriesCode } from './menu-entries-code';

describe('MenuEntriesCode', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it("the menu's opening fetches the entries' component and the category screen's code", async () => {
    TestBed.configureTestingModule({ providers: provideFakes() });
    const code = TestBed.inject(MenuEntriesCode);
    expect(code.component()).toBeUndefined();
    code.opening();
    // The prefetch is asked for within the same call and can be read at once; the component comes
    // from a dynamic import, so it has to be waited for.
    expect(fakes().nav.prefetched).toEqual(['CategoryPage']);
    await vi.waitFor(() => expect(code.component()).toBe(MenuEntriesComponent));
  });

  it("runs as the app's menu opens", async () => {
    const { el, nav } = await start();
    nav.prefetched.length = 0;
    el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(nav.prefetched).toEqual(['CategoryPage']);
  });
});
