/*
 * Checks the home screen as the reader meets it: the start-up placeholder giving way, the slides,
 * the segments, the refresh and the ways to other screens. The service and the navigation are
 * fakes that record their calls, so a test can answer a request by name and then compare the exact
 * screen and parameters that were opened. Time is faked too, which lets the tests stop between a
 * reply and its drawing, or one millisecond before a refresh begins.
 */
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { siteUrl } from '../../shared/site';
import { fakes, provideFakes } from '../../testing/fakes';
import { answerAll, createHome, noSwiper, posts } from '../../testing/home-screen';
import { runLaterTasks } from '../../testing/render';
import { HomePage } from './home.page';

beforeAll(registerIcons);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HomePage start-up hand-over', () => {
  it('takes the start-up placeholder away once its slider and rows are drawn, not before', async () => {
    // Put into the document before home is created, so that the hand-over has an element to take
    // away.
    const placeholder = document.body.appendChild(document.createElement('div'));
    placeholder.id = 'start-placeholder';
    TestBed.configureTestingModule({ providers: [...provideFakes(), noSwiper] });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await answerAll(fakes().api);
    fixture.detectChanges();
    // The replies are in, but the screen draws its parts a task apart.
    expect(placeholder.isConnected).toBe(true);
    // The rows are the last of the four parts. Only once they are drawn and the replies are in
    // does the hand-over run, and it runs as an effect after rendering, hence the change detection
    // and the wait that follow.
    runLaterTasks();
    fixture.detectChanges();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('post-row')).toHaveLength(2);
    expect(placeholder.isConnected).toBe(false);
  });
});

describe('HomePage slides', () => {
  it.each([
    { type: 'article', src: siteUrl + '/uploads/slider/1.jpg', screen: 'ArticlePage' },
    { type: 'video', src: 'https://media.example/1.jpg', screen: 'VideoPage' },
  ])('shows a $type slide picture that opens its own screen', async ({ type, src, screen }) => {
    const { api, nav, fixture, el } = createHome();
    await api.reply('GetData', 'FeatureSlider', posts(1, type));
    fixture.detectChanges();
    const img = el.querySelector<HTMLImageElement>('swiper-slide img')!;
    expect(img.getAttribute('src')).toBe(src);
    // The slide's control is named by its post; the picture and the band are not read again.
    expect(img.getAttribute('alt')).toBe('');
    expect(img.closest('button')!.getAttribute('aria-label')).toBe('Post 1');
    expect(el.querySelector('swiper-slide .band')!.getAttribute('aria-hidden')).toBe('true');
    expect(el.querySelector('swiper-slide .band')!.textContent).toBe('Post 1');

    // The band is clicked first and the picture second. Exactly one recorded push shows that the
    // band did nothing and the picture opened the post.
    (el.querySelector('swiper-slide .band') as HTMLElement).click();
    img.click();
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(nav.last()).toEqual({ op: 'push', screen, params: { id: 1, category_id: 2 } });
  });

  // 'gallery' stands for a type that is neither article nor video: the slide is still drawn, so
  // the number of slides does not depend on the types.
  it('draws a slide of another type with its band and no picture', async () => {
    const { api, fixture, el } = createHome();
    await api.reply('GetData', 'FeatureSlider', posts(1, 'gallery'));
    fixture.detectChanges();
    expect(el.querySelector('swiper-slide img')).toBeNull();
    expect(el.querySelector('swiper-slide .band')!.textContent).toBe('Post 1');
  });
});

describe('HomePage controls', () => {
  it('switches segments without sending anything and shows the same rows again', async () => {
    const { api, page, fixture, el } = createHome();
    await answerAll(api, { LatestNews: posts(1).map((p) => ({ ...p, title: 'Latest one' })) });
    fixture.detectChanges();
    // Taken after the first five replies, so the comparison at the end shows that switching there
    // and back sent nothing.
    const sent = api.calls.length;
    // A function rather than a stored element, because switching segments may replace the rows and
    // an element found earlier could be out of date.
    const firstTitle = () => el.querySelector('post-row .title')!.textContent?.trim();
    expect(firstTitle()).toBe('Post 1');

    page.choose('Latest');
    fixture.detectChanges();
    expect(firstTitle()).toBe('Latest one');
    // The slider belongs to the TOP segment alone, so it leaves the page here and is expected back
    // after 'puppies' is chosen.
    expect(el.querySelector('banner-slider')).toBeNull();
    page.choose('puppies');
    fixture.detectChanges();
    expect(firstTitle()).toBe('Post 1');
    expect(el.querySelector('banner-slider')).not.toBeNull();
    expect(api.calls.length).toBe(sent);
  });

  it('refreshes after 2000 ms in its own order and ends the refresher at once', async () => {
    const { api, page, notices } = createHome();
    await answerAll(api);
    const complete = vi.fn();
    const before = api.calls.length;
    page.doRefresh({ target: { complete } });
    // At 1999 ms nothing may have happened yet; the one further millisecond below reaches the 2000
    // ms delay and sends everything.
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.calls.length).toBe(before);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // This order differs from the one at creation, which begins with the slider and asks for TOP
    // fourth.
    expect(api.calls.slice(before).map((c) => c.op)).toEqual([
      'FeaturePost',
      'BreakingNews',
      'FeatureSlider',
      'LatestNews',
      'ReadingPostUserCount',
    ]);
    // `complete` has been called while all five new requests are still open, so the refresher does
    // not wait for replies.
    expect(complete).toHaveBeenCalledOnce();
    expect(api.open()).toHaveLength(5);
    // One overlay comes from the first slider load and one from the refresh; the other four loads
    // open none.
    expect(notices.loadings).toHaveLength(2);
  });

  it.each([
    {
      name: 'search',
      act: (p: HomePage) => p.searchvideos(),
      screen: 'SearchPage',
      params: undefined,
    },
    { name: 'reading list', act: (p: HomePage) => p.fav(), screen: 'FavPage', params: undefined },
    {
      name: 'a text post',
      // The id is a string and the category a number here, and the video case has them the other
      // way round: both must reach the screen with their types unchanged.
      act: (p: HomePage) => p.article1('5', 9),
      screen: 'ArticlePage',
      params: { id: '5', category_id: 9 },
    },
    {
      name: 'a video post',
      act: (p: HomePage) => p.playvideo(6, '1'),
      screen: 'VideoPage',
      params: { id: 6, category_id: '1' },
    },
  ])('opens the $name screen', async ({ act, screen, params }) => {
    const { page, nav } = createHome();
    await act(page);
    expect(nav.calls).toEqual([{ op: 'push', screen, params }]);
  });

  it('has named header buttons', () => {
    const { el } = createHome();
    const labels = [...el.querySelectorAll('ion-header [aria-label]')].map((b) =>
      b.getAttribute('aria-label'),
    );
    // The whole list is compared in document order, so a further labelled element in the header
    // would have to be added here.
    expect(labels).toEqual(['Open menu', 'Search', 'Reading list']);
    expect(el.querySelector('ion-title')!.textContent).toBe('Korvatel Network');
    const segments = [...el.querySelectorAll('ion-segment-button')].map((b) => [
      b.getAttribute('value'),
      b.textContent,
    ]);
    // The first entry of each pair is the value that `choose` takes, the second is the text the
    // reader sees; 'puppies' is shown as TOP.
    expect(segments).toEqual([
      ['puppies', 'TOP'],
      ['Breaking', 'Breaking News'],
      ['Latest', 'Latest News'],
    ]);
  });
});
