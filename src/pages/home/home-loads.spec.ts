/*
 * Checks what the home screen sends when it is created or refreshed, and what each reply does to
 * its signals and to the drawn page. Requests stay open in a fake service until a test answers or
 * fails them, so a test decides the order in which replies arrive. Timers are faked as well: the
 * delayed refresh and the rows added in later tasks move on only when a test advances the clock.
 * Most checks therefore follow the same path of create, answer, detect changes, then look at
 * signals and elements.
 */
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { type Post } from '../../shared/protocol';
import { fakes, provideFakes, settle } from '../../testing/fakes';
import { answerAll, createHome, noSwiper, posts } from '../../testing/home-screen';
import { runLaterTasks } from '../../testing/render';
import { firstSlice, laterSlice } from '../posts/progressive';
import { HomePage } from './home.page';

beforeAll(registerIcons);
// Installed before a screen is created, because a timer started on the real clock could not be
// advanced by the tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HomePage loading', () => {
  it('publishes user:login when created and sends the five requests in order with their bodies', () => {
    const published: string[] = [];
    const { api, notices, session } = createHome(published);
    expect(published).toEqual(['user:login']);
    expect(session.userId()).toBeNull();
    // The order is part of the check: the list must match entry by entry, with the count request
    // last. Its `UserId` is null because no user was seeded.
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
    // Seeded before the component is created, since the count request takes the user id from the
    // session when it is sent.
    fakes().session.seed({ userid: '' });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    // Home draws its parts in later tasks, so these are run before the badge is looked up.
    runLaterTasks();
    const { api } = fakes();
    expect(api.sent('InsertAll')[0]!.body).toEqual({
      ReadingPostUserCount: 'ReadingPostUserCount',
      UserId: '',
    });
    await api.reply('InsertAll', { Total: '07' });
    fixture.detectChanges();
    // The total stays the string it arrived as: turned into a number, '07' would lose its zero.
    expect(fixture.componentInstance.cout()).toBe('07');
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-badge')!.textContent).toBe(
      '07',
    );
  });

  it('fills each list with its own reply and draws the first 150 rows of TOP', async () => {
    const { api, page, fixture, el } = createHome();
    await answerAll(api, { FeaturePost: posts(200), BreakingNews: posts(5), LatestNews: 'Blank' });
    // The rows beyond the first slice are added a slice per task.
    for (let i = 0; i < Math.ceil((150 - firstSlice) / laterSlice); i++) {
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
    }
    // 200 posts arrive, but drawing stops at 150, the value of `homeRows`; the signal below still
    // holds all 200.
    expect(el.querySelectorAll('post-row')).toHaveLength(150);
    expect((page.article() as Post[]).length).toBe(200);
    expect((page.article2() as Post[]).length).toBe(5);
    expect(page.article3()).toBe('Blank');
    // No count reply is given in this test, so the 3 comes from the default answers of answerAll.
    expect(page.cout()).toBe(3);
  });

  // 'failure' is a marker that makes the test fail the request; it is not itself a reply. The null
  // case has no `slides`, as that number is read only when `ready` is true.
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
    const { api, notices, page, fixture, el } = createHome();
    if (reply === 'failure') await api.fail('GetData', 'FeatureSlider');
    else await api.reply('GetData', 'FeatureSlider', reply);
    fixture.detectChanges();
    // The first overlay belongs to the slider's load, which closes it on a null reply as well as
    // on a list.
    expect(notices.loadings[0]!.dismissed).toBe(true);
    expect(page.ready()).toBe(ready);
    expect(notices.toasts.map(({ text, ms }) => ({ text, ms }))).toEqual(toast);
    expect(el.querySelectorAll('swiper-container')).toHaveLength(ready ? 1 : 0);
    if (ready) expect(el.querySelectorAll('swiper-slide')).toHaveLength(slides!);
  });

  it('keeps the slider after a null reply on a refresh, without slides', async () => {
    const { api, notices, page, fixture, el } = createHome();
    await answerAll(api);
    page.doRefresh({ target: { complete: vi.fn() } });
    await vi.advanceTimersByTimeAsync(2000);
    // The first load has already set `ready`, and a null reply does not set it back. The container
    // therefore stays, while null gives an empty list of slides.
    await api.reply('GetData', 'FeatureSlider', null);
    fixture.detectChanges();
    expect(page.ready()).toBe(true);
    expect(notices.toastTexts()).toEqual(['There are no banners around here? Hello!']);
    expect(el.querySelectorAll('swiper-container')).toHaveLength(1);
    expect(el.querySelectorAll('swiper-slide')).toHaveLength(0);
  });

  it('leaves the badge without text for a count reply without Total', async () => {
    const { api, page, fixture, el } = createHome();
    await api.fail('InsertAll');
    fixture.detectChanges();
    expect(page.cout()).toBeUndefined();
    expect(el.querySelector('ion-badge')!.textContent).toBe('');
  });

  it('lets the last reply to arrive win when refreshes overlap', async () => {
    const { api, page } = createHome();
    await answerAll(api);
    page.doRefresh({ target: { complete: vi.fn() } });
    await vi.advanceTimersByTimeAsync(2000);
    page.doRefresh({ target: { complete: vi.fn() } });
    await vi.advanceTimersByTimeAsync(2000);
    // Both refreshes have sent their request by now and neither is answered, so two are open, in
    // the order they were sent.
    const [first, second] = api.open('GetData', 'FeaturePost');
    second!.resolve(posts(1));
    // The newer request was answered first with one post; the older one now answers 'Blank' and
    // overwrites it, because replies are stored as they arrive.
    first!.resolve('Blank');
    await settle();
    expect(page.article()).toBe('Blank');
  });
});
