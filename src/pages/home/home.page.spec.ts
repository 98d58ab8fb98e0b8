import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { Events } from '../../providers/events';
import { type Post } from '../../shared/protocol';
import { siteUrl } from '../../shared/site';
import { type FakeApi, fakes, provideFakes, settle } from '../../testing/fakes';
import { runLaterTasks } from '../../testing/render';
import { ArticlePage } from '../article/article.page';
import { FavPage } from '../fav/fav.page';
import { firstSlice, laterSlice } from '../posts/progressive';
import { SearchPage } from '../search/search.page';
import { VideoPage } from '../video/video.page';
import { HomePage } from './home.page';
import { SwiperLoader } from '../posts/swiper-loader';

/** The slider element is not loaded here: its slides are tested as drawn. */
const noSwiper = { provide: SwiperLoader, useValue: { load: () => new Promise(() => undefined) } };

const posts = (n: number, type = 'article'): Post[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    category_id: 2,
    title: `Post ${i + 1}`,
    post_type: type,
    image_slider: `uploads/slider/${i + 1}.jpg`,
    image_url: `https://media.example/${i + 1}.jpg`,
  }));

const homeOps = [
  'FeatureSlider',
  'BreakingNews',
  'LatestNews',
  'FeaturePost',
  'ReadingPostUserCount',
];

function create(published: string[] = []) {
  TestBed.configureTestingModule({ providers: [...provideFakes(), noSwiper] });
  TestBed.inject(Events).subscribe('user:login', () => published.push('user:login'));
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  // The screen draws its parts a task apart.
  runLaterTasks();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, el, ...fakes() };
}

/** Answers every open request of the first load. */
async function answerAll(api: FakeApi, replies: Partial<Record<string, unknown>> = {}) {
  for (const op of homeOps) {
    const reply =
      op in replies ? replies[op] : op === 'ReadingPostUserCount' ? { Total: 3 } : posts(2);
    await api.reply(op === 'ReadingPostUserCount' ? 'InsertAll' : 'GetData', op, reply);
  }
}

beforeAll(registerIcons);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HomePage loading', () => {
  it('publishes user:login when created and sends the five requests in order with their bodies', () => {
    const published: string[] = [];
    const { api, notices, session } = create(published);
    expect(published).toEqual(['user:login']);
    expect(session.userId()).toBeNull();
    expect(api.sent()).toEqual([
      { endpoint: 'GetData', body: { FeatureSlider: 'FeatureSlider' } },
      { endpoint: 'GetData', body: { BreakingNews: 'BreakingNews' } },
      { endpoint: 'GetData', body: { LatestNews: 'LatestNews' } },
      { endpoint: 'GetData', body: { FeaturePost: 'FeaturePost' } },
      {
        endpoint: 'InsertAll',
        body: { ReadingPostUserCount: 'ReadingPostUserCount', UserId: null },
      },
    ]);
    expect(notices.loadings).toEqual([
      { text: 'Korvatel Network!!..', ms: 10000, dismissed: false, dismissCalls: 0 },
    ]);
  });

  it('sends the stored user id for the count and shows Total as sent', async () => {
    TestBed.configureTestingModule({ providers: [...provideFakes(), noSwiper] });
    fakes().session.seed({ userid: '' });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    runLaterTasks();
    const { api } = fakes();
    expect(api.sent('InsertAll')[0]!.body).toEqual({
      ReadingPostUserCount: 'ReadingPostUserCount',
      UserId: '',
    });
    await api.reply('InsertAll', { Total: '07' });
    fixture.detectChanges();
    expect(fixture.componentInstance.cout()).toBe('07');
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-badge')!.textContent).toBe(
      '07',
    );
  });

  it('fills each list with its own reply and draws the first 150 rows of TOP', async () => {
    const { api, page, fixture, el } = create();
    await answerAll(api, { FeaturePost: posts(200), BreakingNews: posts(5), LatestNews: 'Blank' });
    // The rows beyond the first slice are added a slice per task.
    for (let i = 0; i < Math.ceil((150 - firstSlice) / laterSlice); i++) {
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
    }
    expect(el.querySelectorAll('post-row')).toHaveLength(150);
    expect((page.article() as Post[]).length).toBe(200);
    expect((page.article2() as Post[]).length).toBe(5);
    expect(page.article3()).toBe('Blank');
    expect(page.cout()).toBe(3);
  });

  it.each([
    { name: 'a list', reply: posts(3), ready: true, toast: [], slides: 3 },
    { name: 'the failure list', reply: 'failure', ready: true, toast: [], slides: 0 },
    {
      name: 'null',
      reply: null,
      ready: false,
      toast: [{ text: 'There are no banners around here? Hello!', ms: 3000 }],
    },
  ])('handles a slider reply of $name', async ({ reply, ready, toast, slides }) => {
    const { api, notices, page, fixture, el } = create();
    if (reply === 'failure') await api.fail('GetData', 'FeatureSlider');
    else await api.reply('GetData', 'FeatureSlider', reply);
    fixture.detectChanges();
    expect(notices.loadings[0]!.dismissed).toBe(true);
    expect(page.ready()).toBe(ready);
    expect(notices.toasts.map(({ text, ms }) => ({ text, ms }))).toEqual(toast);
    expect(el.querySelectorAll('swiper-container')).toHaveLength(ready ? 1 : 0);
    if (ready) expect(el.querySelectorAll('swiper-slide')).toHaveLength(slides!);
  });

  it('keeps the slider after a null reply on a refresh, without slides', async () => {
    const { api, notices, page, fixture, el } = create();
    await answerAll(api);
    page.doRefresh({ target: { complete: vi.fn() } });
    await vi.advanceTimersByTimeAsync(2000);
    await api.reply('GetData', 'FeatureSlider', null);
    fixture.detectChanges();
    expect(page.ready()).toBe(true);
    expect(notices.toastTexts()).toEqual(['There are no banners around here? Hello!']);
    expect(el.querySelectorAll('swiper-container')).toHaveLength(1);
    expect(el.querySelectorAll('swiper-slide')).toHaveLength(0);
  });

  it('takes the start-up placeholder away once its slider and rows are drawn, not before', async () => {
    const placeholder = document.body.appendChild(document.createElement('div'));
    placeholder.id = 'start-placeholder';
    TestBed.configureTestingModule({ providers: [...provideFakes(), noSwiper] });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await answerAll(fakes().api);
    fixture.detectChanges();
    // The replies are in, but the screen draws its parts a task apart.
    expect(placeholder.isConnected).toBe(true);
    runLaterTasks();
    fixture.detectChanges();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('post-row')).toHaveLength(2);
    expect(placeholder.isConnected).toBe(false);
  });

  it('leaves the badge without text for a count reply without Total', async () => {
    const { api, page, fixture, el } = create();
    await api.fail('InsertAll');
    fixture.detectChanges();
    expect(page.cout()).toBeUndefined();
    expect(el.querySelector('ion-badge')!.textContent).toBe('');
  });
});

describe('HomePage slides', () => {
  it.each([
    { type: 'article', src: siteUrl + '/uploads/slider/1.jpg', screen: ArticlePage },
    { type: 'video', src: 'https://media.example/1.jpg', screen: VideoPage },
  ])('shows a $type slide picture that opens its own screen', async ({ type, src, screen }) => {
    const { api, nav, fixture, el } = create();
    await api.reply('GetData', 'FeatureSlider', posts(1, type));
    fixture.detectChanges();
    const img = el.querySelector<HTMLImageElement>('swiper-slide img')!;
    expect(img.getAttribute('src')).toBe(src);
    // The slide's control is named by its post; the picture and the band are not read again.
    expect(img.getAttribute('alt')).toBe('');
    expect(img.closest('button')!.getAttribute('aria-label')).toBe('Post 1');
    expect(el.querySelector('swiper-slide .band')!.getAttribute('aria-hidden')).toBe('true');
    expect(el.querySelector('swiper-slide .band')!.textContent).toBe('Post 1');

    (el.querySelector('swiper-slide .band') as HTMLElement).click();
    img.click();
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(nav.last()).toEqual({ op: 'push', screen, params: { id: 1, category_id: 2 } });
  });

  it('draws a slide of another type with its band and no picture', async () => {
    const { api, fixture, el } = create();
    await api.reply('GetData', 'FeatureSlider', posts(1, 'gallery'));
    fixture.detectChanges();
    expect(el.querySelector('swiper-slide img')).toBeNull();
    expect(el.querySelector('swiper-slide .band')!.textContent).toBe('Post 1');
  });
});

describe('HomePage controls', () => {
  it('switches segments without sending anything and shows the same rows again', async () => {
    const { api, page, fixture, el } = create();
    await answerAll(api, { LatestNews: posts(1).map((p) => ({ ...p, title: 'Latest one' })) });
    fixture.detectChanges();
    const sent = api.calls.length;
    const firstTitle = () => el.querySelector('post-row .title')!.textContent?.trim();
    expect(firstTitle()).toBe('Post 1');

    page.choose('Latest');
    fixture.detectChanges();
    expect(firstTitle()).toBe('Latest one');
    expect(el.querySelector('banner-slider')).toBeNull();
    page.choose('puppies');
    fixture.detectChanges();
    expect(firstTitle()).toBe('Post 1');
    expect(el.querySelector('banner-slider')).not.toBeNull();
    expect(api.calls.length).toBe(sent);
  });

  it('refreshes after 2000 ms in its own order and ends the refresher at once', async () => {
    const { api, page, notices } = create();
    await answerAll(api);
    const complete = vi.fn();
    const before = api.calls.length;
    page.doRefresh({ target: { complete } });
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.calls.length).toBe(before);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls.slice(before).map((c) => c.op)).toEqual([
      'FeaturePost',
      'BreakingNews',
      'FeatureSlider',
      'LatestNews',
      'ReadingPostUserCount',
    ]);
    expect(complete).toHaveBeenCalledOnce();
    expect(api.open()).toHaveLength(5);
    expect(notices.loadings).toHaveLength(2);
  });

  it('lets the last reply to arrive win when refreshes overlap', async () => {
    const { api, page } = create();
    await answerAll(api);
    page.doRefresh({ target: { complete: vi.fn() } });
    await vi.advanceTimersByTimeAsync(2000);
    page.doRefresh({ target: { complete: vi.fn() } });
    await vi.advanceTimersByTimeAsync(2000);
    const [first, second] = api.open('GetData', 'FeaturePost');
    second!.resolve(posts(1));
    first!.resolve('Blank');
    await settle();
    expect(page.article()).toBe('Blank');
  });

  it.each([
    {
      name: 'search',
      act: (p: HomePage) => p.searchvideos(),
      screen: SearchPage,
      params: undefined,
    },
    { name: 'reading list', act: (p: HomePage) => p.fav(), screen: FavPage, params: undefined },
    {
      name: 'a text post',
      act: (p: HomePage) => p.article1('5', 9),
      screen: ArticlePage,
      params: { id: '5', category_id: 9 },
    },
    {
      name: 'a video post',
      act: (p: HomePage) => p.playvideo(6, '1'),
      screen: VideoPage,
      params: { id: 6, category_id: '1' },
    },
  ])('opens the $name screen', async ({ act, screen, params }) => {
    const { page, nav } = create();
    await act(page);
    expect(nav.calls).toEqual([{ op: 'push', screen, params }]);
  });

  it('has named header buttons', () => {
    const { el } = create();
    const labels = [...el.querySelectorAll('ion-header [aria-label]')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(labels).toEqual(['Open menu', 'Search', 'Reading list']);
    expect(el.querySelector('ion-title')!.textContent).toBe('Korvatel Network');
    const segments = [...el.querySelectorAll('ion-segment-button')].map((b) => [
      b.getAttribute('value'),
      b.textContent,
    ]);
    expect(segments).toEqual([
      ['puppies', 'TOP'],
      ['Breaking', 'Breaking News'],
      ['Latest', 'Latest News'],
    ]);
  });
});
