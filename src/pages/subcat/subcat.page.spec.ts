/*
 * Renders the sub-category screen and checks what it sends, shows and navigates to, through the
 * recorders that render hands back. Tests that need a reply answer GetData by hand, and delays run
 * on a fake clock, so they are exact to the millisecond.
 */
import type { RefresherCustomEvent } from '@ionic/angular';
import { failureList } from '../../providers/api';
import { completable } from '../../testing/completable';
import { render } from '../../testing/render';
import { SubcatPage } from './subcat.page';

/**
 * Ids run from 0 to n - 1: posts(2) gives Post 0 and Post 1.
 */
const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    category_id: 3,
    title: `Post ${i}`,
    post_type: 'video',
  }));

const open = (inputs: Record<string, unknown> = { id: 12, name: 'Football' }) =>
  render(SubcatPage, { inputs });

describe('SubcatPage', () => {
  // Installed before each render, so the timers a screen starts are on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Tried as a number and as a string because toEqual tells 12 from '12': a conversion on the way
  // would fail one of them.
  it.each([12, '12'])(
    'asks once for the posts with SubCatId %j as received, under its name',
    (id) => {
      const { api, el, notices } = open({ id, name: 'Foot <b>ball</b>' });
      expect(api.sent()).toEqual([
        { endpoint: 'GetData', body: { SubCategoryPost: 'SubCategoryPost', SubCatId: id } },
      ]);
      expect(notices.loadings).toMatchObject([{ text: 'Breaking News..', ms: 3000 }]);
      // Markup in the name has to come out as literal text; parsed as HTML, it would read Foot
      // ball here.
      expect(el.querySelector('ion-title')?.textContent).toBe('Foot <b>ball</b>');
    },
  );

  it.each([
    ['a list', posts(2), false],
    ['an empty list', [], false],
    ['null', null, true],
    ['the failure list', failureList, false],
  ])('a reply of %s is kept and closes the overlay; only null toasts', async (_, reply, toast) => {
    const { api, notices, page } = open();
    await api.reply('GetData', reply);
    // toBe asks for the same object, so a copied or filtered list would fail even with equal
    // contents.
    expect(page.sub1()).toBe(reply);
    expect(notices.toasts).toEqual(
      toast
        ? [{ text: 'There are no Articles or Videos around !', ms: 3000, position: 'bottom' }]
        : [],
    );
    expect(notices.loadings[0].dismissed).toBe(true);
  });

  it('lists all 300 rows in order', async () => {
    const { api, fixture, el } = open();
    await api.reply('GetData', posts(300));
    // Gives the list's queued drawing time to run before the rows are counted.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    // The first screenful is drawn, each row saying its place; scrolling is tested in the browser.
    const rows = [...el.querySelectorAll('post-row')];
    expect(rows.length).toBeGreaterThan(0);
    // Positions count from 1 without a gap, and each drawn row reports the full 300 however few
    // are drawn.
    expect(
      rows.map((r) => [r.getAttribute('aria-posinset'), r.getAttribute('aria-setsize')]),
    ).toEqual(rows.map((_, i) => [String(i + 1), '300']));
  });

  it('a pull reloads with a new overlay after 1000 ms and ends at once', async () => {
    const { api, notices, page } = open();
    await api.reply('GetData', posts(1));
    const { event, complete } = completable<RefresherCustomEvent>();
    page.doRefresh(event);
    await vi.advanceTimersByTimeAsync(999);
    expect(api.sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.sent()).toHaveLength(2);
    expect(complete).toHaveBeenCalledOnce();
    // The first overlay was closed by its reply; the second request is still unanswered, so its
    // overlay stays open.
    expect(notices.loadings.map((l) => [l.text, l.dismissed])).toEqual([
      ['Breaking News..', true],
      ['Breaking News..', false],
    ]);
  });

  it('the search button pushes SearchPage', () => {
    const { el, nav } = open();
    el.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
    expect(nav.calls).toEqual([{ op: 'push', screen: 'SearchPage', params: undefined }]);
  });
});
