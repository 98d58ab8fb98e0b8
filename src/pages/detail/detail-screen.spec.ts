/*
 * Runs one set of behaviour tests against both detail screens, article and video, then a short
 * suite for the article screen's refresh. Tests open a screen through `open`, with fakes around
 * it: service requests wait in `api` until a test replies, comment posts wait in Angular's HTTP
 * testing controller, and toasts, alerts, overlays and pushes are recorded. What differs between
 * the screens stands in the `screens` table. Timers are fake, so delays pass when a test advances
 * them, and tests call `draw()` before they look at elements that a reply or a signal has changed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { type Type } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TestBed } from '@angular/core/testing';
import { failureList } from '../../providers/api';
import { type Post } from '../../shared/protocol';
import { type ShareContent } from '../../providers/sharing';
import { altSiteUrl, plainSiteUrl, siteUrl } from '../../shared/site';
import { completable } from '../../testing/completable';
import { settle } from '../../testing/fakes';
import { detailProviders } from '../../testing/detail-providers';
import { RepliesAhead } from '../../providers/replies-ahead';
import { render, runLaterTasks } from '../../testing/render';
import { ArticlePage } from '../article/article.page';
import { VideoPage } from '../video/video.page';
import { type DetailScreen, blocksWaitMs } from './detail-screen';
import { articleDetail, videoDetail } from './detail-kind';
import { cardsPerTask, relatedAtOnce, relatedLimit } from './related-section.component';

/**
 * Starts with a slash of its own. The video case joins it with one more, and its file and link
 * carry a double slash too; the addresses are compared character by character.
 */
const apiPath = '/korvnews/public/index.php/api/InsertAll';

/**
 * Serves both screens: the article screen shares the file in `image_slider`, the video screen the
 * one in `video_path`. The id is a number and the category id a string on purpose of the checks
 * below, which expect each to be sent on in the type it came in.
 */
const post: Post = {
  id: 9,
  category_id: '4',
  title: 'Harbour reopens',
  post_type: 'article',
  content: '<p>Body</p>',
  created_at: '2025-03-07T10:00:00',
  image_slider: 'uploads/slider/9.jpg',
  video_path: 'uploads/video/9.mp4',
  video_embed_code: '',
  title_slug: 'news/harbour-reopens',
};

/** What the two screens do differently, written out independently of the screens' own records. */
const screens = [
  {
    name: 'ArticlePage',
    page: ArticlePage as Type<DetailScreen>,
    commentUrl: altSiteUrl + apiPath,
    idKey: 'PostID',
    noComments: 'Blank',
    otherEmpty: null,
    file: siteUrl + '/uploads/slider/9.jpg',
    link: siteUrl + '/news/harbour-reopens',
    heading: 'Some Article that you might like',
    refresher: true,
    loads: ['SinglePost', 'CommentDisplay', 'RelatedPost', 'ReadingPostCount', 'PostSlider'],
    kind: articleDetail,
    opens: 'article1' as const,
  },
  {
    name: 'VideoPage',
    page: VideoPage as Type<DetailScreen>,
    commentUrl: plainSiteUrl + '/' + apiPath,
    idKey: 'PostId',
    noComments: null,
    otherEmpty: 'Blank',
    file: plainSiteUrl + '//uploads/video/9.mp4',
    link: plainSiteUrl + '//news/harbour-reopens',
    heading: 'Some Post that you might like',
    refresher: false,
    loads: ['SinglePost', 'CommentDisplay', 'RelatedPost', 'ReadingPostCount'],
    kind: videoDetail,
    opens: 'playvideo' as const,
  },
];

type ScreenCase = (typeof screens)[number];

/**
 * Opens a screen for post 9 in category '4', signed in as user '42' unless told otherwise. With
 * `laterTasks: false` the screen's put-off work waits for `runLaterTasks()`, which gives a test
 * room to act before the screen sends its requests.
 */
function open(screen: ScreenCase, { signedIn = true, laterTasks = true } = {}) {
  // The answer picks the message: true gives 'Sharing success', false 'Share failed', and null, a
  // tap that was ignored, none. Tests override the default true.
  const share = vi.fn<(content: ShareContent) => Promise<boolean | null>>(() =>
    Promise.resolve(true),
  );
  const rendered = render(screen.page, {
    inputs: { id: 9, category_id: '4' },
    stored: signedIn ? { userid: '42' } : undefined,
    providers: detailProviders({ share }),
    laterTasks,
  });
  return { ...rendered, share, http: TestBed.inject(HttpTestingController) };
}

/**
 * Collapses spaces, line breaks and tabs but leaves a non-breaking space inside the text alone;
 * `trim` does drop one at either end.
 */
const text = (el: Element | null | undefined) =>
  el?.textContent?.replace(/[ \n\t]+/g, ' ').trim() ?? '';

describe.each(screens)('the detail family on $name', (screen) => {
  // Has to come before the screen is opened, so that the timers it starts, such as the bound of
  // `blocksWaitMs`, are fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets loggedin, then asks for the post, comments, related posts and reading list state in order', () => {
    const { api, page } = open(screen);
    expect(page.loggedin()).toBe(true);
    // The order counts as well as the set: the article screen sends five requests with
    // 'PostSlider' last, the video screen four.
    expect(api.calls.map((c) => c.op)).toEqual(screen.loads);
    expect(api.sent('GetData', 'CommentDisplay')[0].body).toEqual({
      [screen.idKey]: 9,
      CommentDisplay: 'CommentDisplay',
    });
    // `toEqual` ignores the order of keys, so the text is compared too: the id goes first, then
    // the operation.
    expect(JSON.stringify(api.sent('GetData', 'CommentDisplay')[0].body)).toBe(
      `{"${screen.idKey}":9,"CommentDisplay":"CommentDisplay"}`,
    );
    expect(api.sent('GetData', 'RelatedPost')[0].body).toEqual({
      RelatedPost: 'RelatedPost',
      PostId: 9,
      CatId: '4',
    });
    // The user id is the stored string '42', sent without being turned into a number.
    expect(api.sent('InsertAll', 'ReadingPostCount')[0].body).toEqual({
      ReadingPostCount: 'ReadingPostCount',
      PostId: 9,
      UserId: '42',
    });
  });

  it.each([
    [
      'answered',
      (api: ReturnType<typeof open>['api']) => api.reply('GetData', 'SinglePost', [post]),
    ],
    ['failed', (api: ReturnType<typeof open>['api']) => api.fail('GetData', 'SinglePost')],
    ['still out after the bound', () => vi.advanceTimersByTime(blocksWaitMs)],
  ])(
    'the blocks under the post are drawn at once and seen once the post is %s',
    async (_, settlePost) => {
      const { api, el, draw } = open(screen);
      const blocks = el.querySelector('detail-blocks')!;
      expect(blocks.querySelector('detail-action-row')).not.toBeNull();
      // The class hides the blocks but keeps them laid out, which is why the action row is already
      // found while the post is still out.
      expect(blocks.classList).toContain('before-post');
      // The third row only moves the clock and returns no promise; `await` takes that as well.
      await settlePost(api);
      draw();
      expect(blocks.classList).not.toContain('before-post');
    },
  );

  // The first two rows trade places between the screens: 'Blank' brings the toast on the article
  // screen and is silent on the video screen, and null does the reverse. An empty list is not the
  // no-comments answer on either.
  it.each([
    ['its no-comments answer', screen.noComments, ['No Comments']],
    ["the other screen's no-comments answer", screen.otherEmpty, []],
    ['an empty list', [], []],
    ['the failure list', failureList, []],
  ])(
    'comments answered with %s (%j): toasts %j, overlay closed, no card',
    async (_, reply, toasts) => {
      const { api, notices, page, el, draw } = open(screen);
      expect(notices.loadings).toMatchObject([
        { text: 'Loading News!!', ms: 2000, dismissed: false },
      ]);
      await api.reply('GetData', 'CommentDisplay', reply);
      draw();
      // The reply is kept as it came, the very same value, even when it is a word or null, so the
      // template has to cope with something that is not a list.
      expect(page.comments()).toBe(reply);
      expect(notices.toasts).toEqual(
        toasts.map((t) => ({ text: t, ms: 3000, position: 'bottom' })),
      );
      // This test advances no timers, so the reply is what closed the overlay, not its 2000 ms.
      expect(notices.loadings[0].dismissed).toBe(true);
      expect(el.querySelectorAll('detail-comment-card')).toHaveLength(0);
    },
  );

  it('draws one card per comment, in order, the comment as plain text', async () => {
    const { api, el, draw } = open(screen);
    await api.reply('GetData', 'CommentDisplay', [
      { username: 'Ana', created_at: '2025-03-07T10:00:00', comment: '<b>bold</b> claim' },
      { username: 'Bo', comment: 'Second' },
    ]);
    draw();
    const cards = [...el.querySelectorAll('detail-comment-card')];
    const parts = (card: Element) =>
      ['.who', '.when', '.text'].map((part) => card.querySelector(part)?.textContent);
    // The blank before each name comes from the template, between the icon and the text. 'Bo' has
    // no date, which leaves the non-breaking space alone and must not fail.
    expect(cards.map(parts)).toEqual([
      [' Ana', '\u00a0Mar 7, 2025', '<b>bold</b> claim'],
      [' Bo', '\u00a0', 'Second'],
    ]);
    // The tag in the first comment has to stay text; binding the comment as HTML would create this
    // element.
    expect(cards[0].querySelector('b')).toBeNull();
    expect(cards[0].querySelector('.who [data-icon="person"]')).not.toBeNull();
  });

  describe('posting a comment', () => {
    // Writes the field's signal directly, so these tests depend on the posting logic and not on
    // the input element.
    function typed(value: string | undefined) {
      const o = open(screen);
      o.page.posted.set(value);
      o.draw();
      return o;
    }

    it("sends the JSON text of the body to the screen's own address, reads the reply as text", async () => {
      const { page, http } = typed(' Nice ');
      // Not awaited: the promise waits for the reply, which is given further down, so awaiting it
      // here would never end.
      void page.postcomments(page.posted());
      const req = http.expectOne(screen.commentUrl);
      expect(req.request.method).toBe('POST');
      // Compared as a string, which fixes the order of the keys and the untrimmed blanks around
      // the comment. The key is 'PostId' on both screens, though the article screen asks for its
      // comments with 'PostID'.
      expect(req.request.body).toBe(
        '{"PostId":9,"UserId":"42","Comment":" Nice ","CommentInsert":"CommentInsert","Comments":"Comments"}',
      );
      // The body is already a string, for which Angular would choose `text/plain` if the header
      // were not set.
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      // A reply such as `ok` is not JSON; read as JSON, it would turn a posted comment into an
      // error.
      expect(req.request.responseType).toBe('text');
      req.flush('ok');
      http.verify();
    });

    // Only the exact word 'failed' is a failure. 'Failed' and an empty reply both count as posted
    // and empty the field, while 'failed' keeps 'Hi' there to be sent again.
    it.each([
      ['"failed"', 'failed', 'Failed to post Comment!', 'Hi'],
      ['any other word', 'success', 'Your Comment has been Posted!', ''],
      ['an empty reply', '', 'Your Comment has been Posted!', ''],
      ['"Failed" in capitals', 'Failed', 'Your Comment has been Posted!', ''],
    ])('reply %s (%j): toast %j at the top, field %j', async (_, reply, toast, field) => {
      const { page, http, notices } = typed('Hi');
      void page.postcomments(page.posted());
      http.expectOne(screen.commentUrl).flush(reply);
      await settle();
      expect(notices.toasts).toEqual([{ text: toast, ms: 3000, position: 'top' }]);
      expect(page.posted()).toBe(field);
      // Posting neither adds to the list nor asks for it again; it is still undefined because the
      // first request for comments was left unanswered.
      expect(page.comments()).toBeUndefined();
    });

    it('a late success keeps what the reader typed after sending', async () => {
      const { page, http, notices } = typed('Hi');
      void page.postcomments(page.posted());
      // At the reply the field no longer equals the 'Hi' that was sent, so it is left alone.
      // Emptying it on every success would lose the new words.
      page.posted.set('Hi, and one more thing');
      http.expectOne(screen.commentUrl).flush('ok');
      await settle();
      expect(notices.toasts).toEqual([
        { text: 'Your Comment has been Posted!', ms: 3000, position: 'top' },
      ]);
      expect(page.posted()).toBe('Hi, and one more thing');
    });

    it.each([
      [
        'an error status',
        (r: { flush: (b: string, o: object) => void }) =>
          r.flush('x', { status: 500, statusText: 'Error' }),
      ],
      [
        'no connection',
        (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')),
      ],
    ])('lost to %s: nothing shown, the text stays', async (_, fail) => {
      const { page, http, notices } = typed('Hi');
      void page.postcomments(page.posted());
      // The two rows expect differently shaped requests; the cast lets one call serve both.
      fail(http.expectOne(screen.commentUrl) as never);
      await settle();
      expect(notices.toasts).toEqual([]);
      expect(notices.alerts).toEqual([]);
      expect(page.posted()).toBe('Hi');
    });

    // '' is what a successful post leaves in the field. Both values are refused before any request
    // is made, and the alert is there without waiting.
    it.each([undefined, ''])(
      'with the text %j: the "Please Enter Comment" alert and nothing sent',
      (value) => {
        const { page, http, notices } = typed(value);
        void page.postcomments(page.posted());
        expect(notices.alerts).toEqual([
          { header: 'Error', subHeader: 'Please Enter Comment', buttons: ['OK'] },
        ]);
        http.expectNone(screen.commentUrl);
      },
    );

    it('the send button posts what the reader typed; success empties the field', async () => {
      const { el, draw, http, page } = open(screen);
      const input = el.querySelector('ion-input')!;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Typed' } }));
      expect(page.posted()).toBe('Typed');
      el.querySelector<HTMLElement>('ion-button[aria-label="Send"]')!.click();
      const req = http.expectOne(screen.commentUrl);
      expect(JSON.parse(req.request.body as string)).toMatchObject({ Comment: 'Typed' });
      req.flush('ok');
      await settle();
      draw();
      // The signal is emptied when the reply arrives, but the element takes the value at the next
      // drawing, hence the `draw()` before this.
      expect((input as HTMLIonInputElement).value).toBe('');
    });
  });

  it("the same comment sent again while it is on its way is not posted twice, by the button or the keyboard's Enter", async () => {
    const { el, http, page } = open(screen);
    const input = el.querySelector('ion-input')!;
    const send = el.querySelector<HTMLElement>('ion-button[aria-label="Send"]')!;
    const enter = () =>
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(input.getAttribute('enterkeyhint')).toBe('send');
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Once' } }));
    // The Enter that ends a composition picks the input method's word; it sends nothing.
    input.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }),
    );
    // `match` returns the requests that fit and takes them off the waiting list, so each later
    // count covers just what was sent since the one before.
    expect(http.match(screen.commentUrl)).toEqual([]);
    send.click();
    send.click();
    enter();
    const first = http.match(screen.commentUrl);
    // Two clicks and one Enter with 'Once' make a single request.
    expect(first).toHaveLength(1);
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Another' } }));
    enter();
    // 'Another' is a different text, so it goes out although 'Once' has no answer yet. The guard
    // is on the same comment, not on posting as such.
    expect(http.match(screen.commentUrl)).toHaveLength(1);
    first[0].flush('failed');
    await settle();
    // Answered: the same text can be sent again.
    void page.postcomments('Once');
    // 'Another' is still unanswered here; the answer to 'Once' alone is enough to let 'Once'
    // through again.
    expect(http.match(screen.commentUrl)).toHaveLength(1);
  });

  it('signed out: the sign-in prompt instead of the field; it pushes LoginPage by name; UserId null', () => {
    const { el, nav, api } = open(screen, { signedIn: false });
    expect(el.querySelector('ion-input')).toBeNull();
    const prompt = [...el.querySelectorAll('ion-button')].find(
      (b) => text(b) === 'Please login For Comment',
    )!;
    prompt.click();
    expect(nav.calls).toEqual([{ op: 'push', screen: 'LoginPage', params: undefined }]);
    // The key is still sent, with null as its value, so the membership question goes out for a
    // signed-out reader too.
    expect(api.sent('InsertAll', 'ReadingPostCount')[0].body['UserId']).toBeNull();
  });

  describe('the reading list', () => {
    // A total above zero means the post is in the list, whether it comes as a number or as a
    // string: '3' and 1 give true, 0 and '0' false. An answer without a total, or the failure
    // list, counts as not in the list.
    it.each([
      [{ Total: '3' }, true],
      [{ Total: 1 }, true],
      [{ Total: 0 }, false],
      [{ Total: '0' }, false],
      [{}, false],
      [failureList, false],
    ])('membership answer %j: havefav %s', async (reply, expected) => {
      const { api, page } = open(screen);
      await api.reply('InsertAll', 'ReadingPostCount', reply);
      expect(page.havefav()).toBe(expected);
    });

    // Only the first message turns `havefav` on. The membership request stays unanswered, so it
    // starts out false, and 'You Have Already Added This Post' brings a toast but leaves it so. An
    // unknown or absent message shows nothing.
    it.each([
      ['Reading Added Successfully', [{ text: 'Video added to your favourite!', ms: 3000 }], true],
      [
        'You Have Already Added This Post',
        [{ text: 'Content Already In Your Favorite List!', ms: 3000 }],
        false,
      ],
      ['Please Login', [{ text: 'Please Login To Add Reading List!!', ms: 4000 }], false],
      ['Something else', [], false],
      [undefined, [], false],
    ])('add answered with msg %j: toasts %j, havefav %s', async (msg, toasts, havefav) => {
      const { api, page, notices } = open(screen);
      // Started without waiting, as the reply it needs is given below.
      void page.adfav();
      expect(api.sent('InsertAll', 'ReadingPost')[0].body).toEqual({
        ReadingPost: 'ReadingPost',
        PostId: 9,
        UserId: '42',
      });
      await api.reply('InsertAll', 'ReadingPost', msg === undefined ? {} : { msg });
      expect(notices.toasts).toEqual(toasts.map((t) => ({ ...t, position: 'bottom' })));
      expect(page.havefav()).toBe(havefav);
    });

    it.each([
      [false, true, 'Add Reading List'],
      [true, true, 'Added Reading List'],
      [true, false, ''],
    ])('column with havefav %s, signed in %s: %j', async (havefav, signedIn, label) => {
      const { page, el, draw, api } = open(screen, { signedIn });
      page.havefav.set(havefav);
      draw();
      // The second column; the first one holds the post's date.
      const column = el.querySelectorAll('detail-action-row .col')[1];
      expect(text(column)).toBe(label);
      // Added, it stays the same button, which does nothing and says so.
      const button = column.querySelector('button');
      // Of the three rows only the last, in the list but signed out, has no button: the column is
      // then empty.
      expect(button !== null).toBe(!havefav || signedIn);
      if (button) expect(button.getAttribute('aria-disabled')).toBe(havefav ? 'true' : null);
      button?.click();
      // The click sends one request in the first row. In the second the button is there but its
      // click must send nothing, and in the third there is nothing to click.
      expect(api.sent('InsertAll', 'ReadingPost')).toHaveLength(havefav ? 0 : 1);
      if (havefav && signedIn)
        expect(column.querySelector('.added [data-icon="star"]')).not.toBeNull();
    });
  });

  it('the action row shows the post date as a medium date', async () => {
    const { api, el, draw } = open(screen);
    await api.reply('GetData', 'SinglePost', [post]);
    draw();
    // The `text` helper is not used because its `trim` would drop the non-breaking space that this
    // check includes.
    expect(
      el.querySelector('detail-action-row .col')?.textContent?.replace(/^[ \n]+|[ \n]+$/g, ''),
    ).toBe('\u00a0Mar 7, 2025');
  });

  describe('related posts', () => {
    // Builds n posts with ids from 1 and titles 'R1', 'R2' and so on, so a title tells the place
    // of a card.
    const related = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        category_id: 4,
        title: `R${i + 1}`,
        post_type: 'article',
      }));

    it('draws the first cards with the reply, then the rest a slice per task', async () => {
      const { api, el, draw } = open(screen);
      await api.reply('GetData', 'RelatedPost', related(12));
      draw();
      expect(el.querySelectorAll('related-card')).toHaveLength(relatedAtOnce);
      // Advancing by 0 runs what is due now, which is one task and so one slice of `cardsPerTask`
      // cards.
      await vi.advanceTimersByTimeAsync(0);
      draw();
      // The limit caps the sum, since a slice may reach past the last card allowed.
      expect(el.querySelectorAll('related-card')).toHaveLength(
        Math.min(relatedAtOnce + cardsPerTask, relatedLimit),
      );
      await vi.advanceTimersByTimeAsync(10);
      draw();
      // Twelve posts came, but the list stops at ten however many slices are run.
      expect(el.querySelectorAll('related-card')).toHaveLength(10);
    });

    it('draws the heading and the first 10 of 12, in order', async () => {
      const { api, el, draw, notices } = open(screen);
      await api.reply('GetData', 'RelatedPost', related(12));
      draw();
      // Cards after the first few come a slice per task.
      await vi.advanceTimersByTimeAsync(10);
      draw();
      expect(text(el.querySelector('detail-related .heading'))).toBe(screen.heading);
      const cards = [...el.querySelectorAll('related-card')];
      // Matched by part, in order: the text of a card may hold more than its title.
      expect(cards.map(text)).toEqual(related(10).map((p) => expect.stringContaining(p.title)));
      expect(notices.toasts).toEqual([]);
    });

    // Only null brings the toast, whose closing blank is part of the text. An empty list, 'Blank'
    // and the failure list leave the section empty without a word.
    it.each([
      [null, ['There are no Article ']],
      [[], []],
      ['Blank', []],
      [failureList, []],
    ])('answer %j: no card, toasts %j', async (reply, toasts) => {
      const { api, el, draw, notices } = open(screen);
      await api.reply('GetData', 'RelatedPost', reply);
      draw();
      expect(el.querySelectorAll('related-card')).toHaveLength(0);
      expect(notices.toastTexts()).toEqual(toasts);
    });

    it('a reply that arrives after the screen was left is still handled', async () => {
      const { api, fixture, notices } = open(screen);
      // Destroyed before either reply. Both toasts are still expected, so the handlers must not be
      // cancelled with the screen nor need its view.
      fixture.destroy();
      await api.reply('GetData', 'RelatedPost', null);
      await api.reply('GetData', 'CommentDisplay', screen.noComments);
      expect(notices.toastTexts()).toEqual(['There are no Article ', 'No Comments']);
    });

    it('a tapped post sends the requests of its screen at once, in their order, before the screen comes', () => {
      const { api, page } = open(screen);
      const before = api.calls.length;
      // Not awaited: the requests have to be out by the time the call returns, before the next
      // screen has been loaded and pushed. The article screen opens an article here, the video
      // screen a video.
      page[screen.opens]('5', 6);
      expect(api.calls.slice(before).map((c) => c.op)).toEqual(screen.loads);
      // The bodies carry '5' and 6 in the types they were given, along with the stored user id
      // '42'.
      expect(api.calls.slice(before).map((c) => c.body)).toEqual(
        screen.kind.requests('5', 6, '42').map((r) => r.body),
      );
    });

    it('takes over the replies of the requests sent at the tap, sends none again, and a refresh asks anew', async () => {
      // Holds back the screen's own loading, so the requests can be sent ahead first, as a tap on
      // a post would do.
      const { api, page, draw } = open(screen, { laterTasks: false });
      TestBed.inject(RepliesAhead).send(screen.kind.requests(9, '4', '42'));
      // Now the screen loads. It finds each reply already on its way, so the calls below list
      // every operation once, not twice.
      runLaterTasks();
      draw();
      expect(api.calls.map((c) => c.op)).toEqual(screen.loads);
      await api.reply('GetData', 'SinglePost', [post]);
      expect(text(draw().querySelector('h1'))).toBe('Harbour reopens');
      // Called directly, so this runs for the video screen as well, which has no control to pull.
      void page.doRefresh(completable<RefresherCustomEvent>().event);
      await vi.advanceTimersByTimeAsync(2000);
      // The related posts were sent ahead as well, yet the refresh asks for them again: a reply
      // taken over serves one load only.
      expect(api.calls.map((c) => c.op)).toEqual([...screen.loads, 'RelatedPost']);
    });

    it('opens an article or a video on top with the id and category id as received', async () => {
      const { page, nav } = open(screen);
      page.article1('5', 6);
      // The screen's code comes through a dynamic import before the push, so the first has to
      // finish before the second opens; that keeps the two pushes in order.
      await vi.dynamicImportSettled();
      page.playvideo(7, '8');
      await vi.dynamicImportSettled();
      expect(nav.calls).toEqual([
        { op: 'push', screen: 'ArticlePage', params: { id: '5', category_id: 6 } },
        { op: 'push', screen: 'VideoPage', params: { id: 7, category_id: '8' } },
      ]);
    });
  });

  it(`${screen.refresher ? 'has' : 'has no'} pull-to-refresh once touched`, () => {
    const { el, draw } = open(screen);
    // The refresher is put in on the first touch, not with the screen, so a press is needed before
    // looking for it.
    el.querySelector('ion-content')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    draw();
    expect(el.querySelector('ion-refresher') !== null).toBe(screen.refresher);
  });

  describe('sharing', () => {
    it('hands over the message, the subject, the file and the link of the post', async () => {
      const { api, page, share, notices } = open(screen);
      await api.reply('GetData', 'SinglePost', [post]);
      await page.shareInfo();
      // The paths in the post become full addresses by the screen's own rule:
      // 'news/harbour-reopens' gets one slash before it on the article screen and two on the video
      // screen.
      expect(share).toHaveBeenCalledWith({
        subject: 'Article',
        message: 'Korvatel',
        file: screen.file,
        link: screen.link,
      });
      expect(notices.messages).toEqual(['Sharing success']);
    });

    it('before the post has loaded, or when it failed, hands over only the texts', async () => {
      const { api, page, share, notices } = open(screen);
      // The first share comes while the post is still out, the second after its request failed.
      // Both must go through without a file or a link.
      await page.shareInfo();
      await api.fail('GetData', 'SinglePost');
      share.mockResolvedValue(false);
      await page.shareInfo();
      expect(share.mock.calls).toEqual([
        [{ subject: 'Article', message: 'Korvatel' }],
        [{ subject: 'Article', message: 'Korvatel' }],
      ]);
      expect(notices.messages).toEqual(['Sharing success', 'Share failed']);
    });

    it('a tap ignored while an earlier share is prepared shows no message', async () => {
      const { page, share, notices } = open(screen);
      share.mockResolvedValue(null);
      await page.shareInfo();
      expect(notices.messages).toEqual([]);
    });

    it('the share button calls shareInfo', async () => {
      const { el, share } = open(screen);
      el.querySelector<HTMLElement>('ion-button[aria-label="Share"]')!.click();
      await settle();
      expect(share).toHaveBeenCalledTimes(1);
    });
  });
});

describe('pull-to-refresh on the article screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('after 2000 ms asks again for the related posts only, and ends the control at once', async () => {
    // The first entry is the article screen, the one with the pull-to-refresh control.
    const { api, page } = open(screens[0]);
    const { event, complete } = completable<RefresherCustomEvent>();
    const before = api.calls.length;
    void page.doRefresh(event);
    // One millisecond short of the delay, nothing may have been sent; the next one sets it off.
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls.slice(before).map((c) => c.op)).toEqual(['RelatedPost']);
    // The request from opening and the one from the refresh are both unanswered, so the control is
    // ended without waiting for the new posts.
    expect(api.open('GetData', 'RelatedPost')).toHaveLength(2);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
