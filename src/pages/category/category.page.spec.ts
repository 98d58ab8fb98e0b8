import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { failureList } from '../../providers/api';
import { completable } from '../../testing/completable';
import { render } from '../../testing/render';
import { CategoryPage } from './category.page';

const post = (id: number) => ({ id, category_id: 3, title: `Post ${id}`, post_type: 'article' });

/**
 * The default applies only when the argument is left out: `open({})` renders with neither an id
 * nor a name.
 */
const open = (inputs: Record<string, unknown> = { id: 3, name: 'Sport' }) =>
  render(CategoryPage, { inputs });

describe('CategoryPage', () => {
  // The page's 500 ms and 1000 ms waits run on these timers, so they have to be faked before the
  // page is rendered.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The number and the string both have to reach the request with their type intact; converting
  // the id on the way would fail one of the two cases.
  it.each([7, '7'])(
    'asks for the posts, then the sub-categories, with CatId %j as received',
    (id) => {
      const { api, el } = open({ id, name: 'Sport & Life' });
      expect(api.sent()).toEqual([
        { endpoint: 'GetData', body: { CategoryPost: 'CategoryPost', CatId: id } },
        { endpoint: 'GetData', body: { SubCategory: 'SubCategory', CatId: id } },
      ]);
      expect(el.querySelector('ion-title')?.textContent).toBe('Sport & Life');
    },
  );

  it('opened without parameters sends no CatId and shows an empty title', () => {
    const { api, el } = open({});
    // The bodies are compared as JSON text because an undefined `CatId` drops out there, which
    // shows what would actually be sent.
    expect(api.sent().map((r) => JSON.stringify(r.body))).toEqual([
      '{"CategoryPost":"CategoryPost"}',
      '{"SubCategory":"SubCategory"}',
    ]);
    expect(el.querySelector('ion-title')?.textContent).toBe('');
  });

  it.each([
    ['a list', [post(1)], []],
    ['an empty list', [], []],
    [
      'null',
      null,
      [{ text: 'There are no Articles or Videos around !', ms: 3000, position: 'bottom' }],
    ],
    ['the failure list', failureList, []],
  ])(
    'a category reply of %s is kept, closes "Loading News.." and toasts only for null',
    async (_, reply, toasts) => {
      const { api, notices, page } = open();
      expect(notices.loadings).toMatchObject([
        { text: 'Loading News..', ms: 3000, dismissed: false },
      ]);
      await api.reply('GetData', 'CategoryPost', reply);
      // `toBe` asks for the same object, so the page must store the reply as it came, null and the
      // failure list included.
      expect(page.category1()).toBe(reply);
      // Only null brings the toast: an empty list and the failure list are replies too, but pass
      // without one.
      expect(notices.toasts).toEqual(toasts);
      expect(notices.loadings[0].dismissed).toBe(true);
    },
  );

  // Just the text Blank takes the strip away. Null, an empty list and the failure list leave it in
  // place without buttons, since `readyepisode` turns on for everything but Blank while `tags`
  // falls back to an empty list.
  it.each([
    ['"Blank"', 'Blank', null],
    ['an empty list', [], []],
    ['null', null, []],
    ['the failure list', failureList, []],
    [
      'a list',
      [
        { id: '12', name: 'Football' },
        { id: 13, name: 'Tennis' },
      ],
      ['Football', 'Tennis'],
    ],
  ])('a sub-category reply of %s: strip buttons %j (null: no strip)', async (_, reply, labels) => {
    const { api, fixture, el, page } = open();
    await api.reply('GetData', 'SubCategory', reply);
    fixture.detectChanges();
    expect(page.tags1()).toBe(reply);
    expect(page.readyepisode()).toBe(labels !== null);
    const strip = el.querySelector('.strip');
    expect(strip === null).toBe(labels === null);
    expect([...(strip?.querySelectorAll('ion-button') ?? [])].map((b) => b.textContent)).toEqual(
      labels ?? [],
    );
  });

  it('a sub-category button pushes SubcatPage with its id and name unchanged; search pushes SearchPage', async () => {
    const { api, fixture, el, nav } = open();
    await api.reply('GetData', 'SubCategory', [{ id: '12', name: 'Football' }]);
    fixture.detectChanges();
    el.querySelector<HTMLElement>('.strip ion-button')!.click();
    el.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
    expect(nav.calls).toEqual([
      { op: 'push', screen: 'SubcatPage', params: { id: '12', name: 'Football' } },
      { op: 'push', screen: 'SearchPage', params: undefined },
    ]);
  });

  it('each end of the content loads breaking news 500 ms later and ends the load at once; replies replace the rows', async () => {
    const { api, page } = open();
    const ends = [1, 2, 3].map(() => completable<InfiniteScrollCustomEvent>());
    for (const { event } of ends) page.doInfinite(event);
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.sent('GetData', 'BreakingNews')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.sent('GetData', 'BreakingNews')).toEqual(
      Array(3).fill({ endpoint: 'GetData', body: { BreakingNews: 'BreakingNews' } }),
    );
    // No reply has been given yet at this point, so the spinner's end cannot depend on the
    // request.
    for (const { complete } of ends) expect(complete).toHaveBeenCalledOnce();
    const first = [post(8)];
    const last = [post(9)];
    await api.reply('GetData', 'BreakingNews', first);
    await api.reply('GetData', 'BreakingNews', [post(10)]);
    await api.reply('GetData', 'BreakingNews', last);
    // Three loads gave three replies and only the last one's array remains: rows are replaced, not
    // appended.
    expect(page.article2()).toBe(last);
  });

  it('a pull reloads posts and sub-categories after 1000 ms, ends at once and keeps the breaking news', async () => {
    const { api, page } = open();
    page.doInfinite(completable<InfiniteScrollCustomEvent>().event);
    await vi.advanceTimersByTimeAsync(500);
    const news = [post(5)];
    await api.reply('GetData', 'BreakingNews', news);
    // Three requests have gone out by now, two on opening and one for the breaking news; the slice
    // below leaves just what the pull adds.
    const before = api.sent().length;

    const { event, complete } = completable<RefresherCustomEvent>();
    page.doRefresh(event);
    await vi.advanceTimersByTimeAsync(999);
    expect(api.sent()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(
      api
        .sent()
        .slice(before)
        .map((r) => Object.keys(r.body)[0]),
    ).toEqual(['CategoryPost', 'SubCategory']);
    expect(complete).toHaveBeenCalledOnce();
    // The CategoryPost request from opening was never answered, so together with the one from the
    // pull two are open.
    expect(api.open('GetData', 'CategoryPost')).toHaveLength(2);
    expect(page.article2()).toBe(news);
  });

  it('lists the 300 category rows in order, then the breaking news rows below them', async () => {
    const { api, fixture, el, page } = open();
    await api.reply(
      'GetData',
      'CategoryPost',
      Array.from({ length: 300 }, (_, i) => post(i)),
    );
    page.doInfinite(completable<InfiniteScrollCustomEvent>().event);
    await vi.advanceTimersByTimeAsync(500);
    await api.reply('GetData', 'BreakingNews', [post(1000)]);
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    // Only the first screenful exists here (there is no scroller to move); every row says its
    // place in the whole list. Reaching each row by scrolling is tested in the browser.
    const rows = [...el.querySelectorAll('post-row')];
    // Without this check an empty list would pass, as the loop below would have nothing to test.
    expect(rows.length).toBeGreaterThan(0);
    rows.forEach((row, i) => {
      expect(row.textContent).toContain(`Post ${i}`);
      expect(row.getAttribute('aria-posinset')).toBe(String(i + 1));
      // The 300 category posts and the one breaking news post count as a single list, so even row
      // 0, in place 1, gives 301 as the size.
      expect(row.getAttribute('aria-setsize')).toBe('301');
    });
  });

  it('each load has its own overlay, closed by its own reply', async () => {
    const { api, notices, page } = open();
    page.loadcategory();
    await api.reply('GetData', 'CategoryPost', [post(1)]);
    // The second load starts while the first is still waiting. The one reply settles the first
    // request and closes its overlay only; sharing a single overlay between loads would break
    // this.
    expect(notices.loadings.map((l) => l.dismissed)).toEqual([true, false]);
  });
});
