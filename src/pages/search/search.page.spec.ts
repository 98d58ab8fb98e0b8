/*
 * Drives the search screen through its field's input events and a fake api whose replies the tests
 * release by hand. That control over timing lets them check which reply may fill the list when
 * searches overlap, what a failure or an empty reply leaves behind, and what a pull sends. Results
 * are read from the banners signal and, after detectChanges, from the drawn rows.
 */
import type { RefresherCustomEvent } from '@ionic/angular';
import { failureList } from '../../providers/api';
import { completable } from '../../testing/completable';
import { render } from '../../testing/render';
import { SearchPage } from './search.page';

/**
 * Builds a new array on each call, so a toBe check tells one reply from another, not just equal
 * contents.
 */
const found = (title: string) => [{ id: 1, category_id: 2, title, post_type: 'article' }];

function open() {
  const screen = render(SearchPage);
  const searchbar = screen.el.querySelector('ion-searchbar')!;
  /** What the field reports on each change of its text. */
  const type = (value: string) =>
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  // The titles of the requests sent so far, oldest first, whether or not they were answered.
  const titles = () => screen.api.sent().map((r) => r.body['Title']);
  return { ...screen, searchbar, type, titles };
}

describe('SearchPage', () => {
  it('sends nothing on opening; the field reports each input at once and has no cancel button', () => {
    const { api, searchbar, page } = open();
    expect(api.sent()).toEqual([]);
    expect(page.banners()).toBeUndefined();
    expect(searchbar.getAttribute('placeholder')).toBe('Search your Article');
    expect(searchbar.getAttribute('showcancelbutton')).toBe('never');
    expect((searchbar as HTMLIonSearchbarElement).debounce).toBeUndefined();
  });

  it('sends one request per reported input with the whole text, unchanged, the empty text included', () => {
    const { api, type, titles, page } = open();
    // 'fo' comes twice and 'fo ' ends in a space, so skipping repeats or trimming the text would
    // fail here.
    for (const text of ['f', 'fo', 'fo ', 'fo', '']) type(text);
    expect(titles()).toEqual(['f', 'fo', 'fo ', 'fo', '']);
    expect(api.sent()[0]).toEqual({
      endpoint: 'GetData',
      body: { PostSearch: 'PostSearch', Title: 'f' },
    });
    expect(page.searchval()).toBe('');
  });

  it('applies only the reply to the latest search, whatever order the replies arrive in', async () => {
    const { api, type, page } = open();
    type('a');
    type('ab');
    type('abc');
    await api.reply('GetData', found('a'));
    expect(page.banners()).toBeUndefined();
    const latest = found('abc');
    // With 'a' answered, 'ab' and 'abc' are still open, so index 1 is 'abc'. It is answered first,
    // and the late reply to 'ab' must then change nothing.
    api.open()[1].resolve(latest);
    await api.reply('GetData', found('ab'));
    expect(page.banners()).toBe(latest);
  });

  it('a failed earlier search alerts but keeps the list; a failed latest one alerts and clears it', async () => {
    const { api, type, page, notices, fixture, el } = open();
    type('a');
    const shown = found('a');
    await api.reply('GetData', shown);
    type('ab');
    type('abc');
    // Fails 'ab', the second search, while the third is already the latest: the reader is alerted
    // but the list stays.
    await api.fail('GetData');
    expect(notices.alerts).toHaveLength(1);
    expect(page.banners()).toBe(shown);
    await api.fail('GetData');
    expect(notices.alerts).toHaveLength(2);
    // A failed send still delivers a value, this shared list, which passes the same latest-search
    // check as a normal reply and so replaces the old results.
    expect(page.banners()).toBe(failureList);
    fixture.detectChanges();
    expect(el.querySelectorAll('post-row')).toHaveLength(0);
  });

  it('an empty reply clears earlier results', async () => {
    const { api, type, page, fixture, el } = open();
    type('a');
    await api.reply('GetData', found('a'));
    fixture.detectChanges();
    expect(el.querySelectorAll('post-row')).toHaveLength(1);
    type('ax');
    await api.reply('GetData', []);
    fixture.detectChanges();
    expect(page.banners()).toEqual([]);
    expect(el.querySelectorAll('post-row')).toHaveLength(0);
  });

  it('a pull repeats the last search, or sends nothing before the first; it ends at once', () => {
    const { page, type, titles } = open();
    const first = completable<RefresherCustomEvent>();
    // No text was entered yet, so no search is sent, but the refresher must still be completed or
    // it would stay open.
    page.doRefresh(first.event);
    expect(titles()).toEqual([]);
    expect(first.complete).toHaveBeenCalledOnce();
    type('news');
    const second = completable<RefresherCustomEvent>();
    page.doRefresh(second.event);
    expect(titles()).toEqual(['news', 'news']);
    // Completed although the repeated search has not been answered: the pull does not wait for the
    // reply.
    expect(second.complete).toHaveBeenCalledOnce();
  });
});
