/*
 * Renders the video page with service replies chosen by the test and checks which player, if any,
 * a post's file path and embed code bring up. `show` does the shared work: it renders, notes the
 * players present before the reply, answers or fails the `SinglePost` request, then refreshes the
 * view. The tests then read the page's signals and its DOM. Fake timers are in place before the
 * render and removed after each test.
 */
import { type Post } from '../../shared/protocol';
import { plainSiteUrl } from '../../shared/site';
import { detailProviders } from '../../testing/detail-providers';
import { render } from '../../testing/render';
import { VideoPage } from './video.page';

/**
 * Both player fields start as empty strings, and `fields` is spread last, so a test names just
 * what it changes; an explicit null overrides too.
 */
const video = (fields: Partial<Post>): Post => ({
  id: 5,
  category_id: 1,
  title: 'Flood footage',
  post_type: 'video',
  content: '<p>Body</p>',
  created_at: '2025-03-07T10:00:00',
  title_slug: 'news/flood',
  video_path: '',
  video_embed_code: '',
  ...fields,
});

async function show(record: Post | null) {
  const { fixture, el, ...f } = render(VideoPage, {
    inputs: { id: 5, category_id: 1 },
    providers: detailProviders(),
    laterTasks: true,
  });
  const before = { video: el.querySelector('video'), frame: el.querySelector('iframe') };
  // The second record differs by its title, so a page built from it would fail the tests that
  // expect 'Flood footage'.
  if (record) await f.api.reply('GetData', 'SinglePost', [record, video({ title: 'Other' })]);
  else await f.api.fail('GetData', 'SinglePost');
  // The reply changes signals of an OnPush page, so the view needs another pass before its DOM is
  // queried.
  fixture.detectChanges();
  return { ...f, page: fixture.componentInstance, el, before };
}

describe('VideoPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a post with a file: only the file player, on the plain site, poster and autoplay', async () => {
    const { el, page, before } = await show(video({ video_path: 'uploads/video/5.mp4' }));
    expect(before).toEqual({ video: null, frame: null });
    expect([page.mylink(), page.you(), page.readyvid(), page.my_url()]).toEqual([
      'uploads/video/5.mp4',
      '',
      true,
      plainSiteUrl + '//uploads/video/5.mp4',
    ]);
    const player = el.querySelector('video')!;
    expect(el.querySelector('iframe')).toBeNull();
    // A boolean attribute that is present reads as '', a missing one as null, so '' here means
    // switched on.
    expect(
      ['controls', 'controlslist', 'poster', 'preload', 'autoplay', 'playsinline'].map((a) =>
        player.getAttribute(a),
      ),
    ).toEqual(['', 'nodownload', 'assets/imgs/logo2.png', 'auto', '', '']);
    const sources = [...player.querySelectorAll('source')].map((s) => [
      s.getAttribute('src'),
      s.getAttribute('type'),
    ]);
    expect(sources).toEqual([[plainSiteUrl + '//uploads/video/5.mp4', 'video/mp4']]);
    expect(el.querySelector('.bar-title')?.textContent).toBe('Flood footage');
  });

  it.each([
    ['https://player.example/embed/5', 'https://player.example/embed/5'],
    ['//player.example/embed/5', 'https://player.example/embed/5'],
  ])('a post with the player page %j: only the frame, loading %j', async (embed, loaded) => {
    const { el } = await show(video({ video_embed_code: embed }));
    expect(el.querySelector('video')).toBeNull();
    const frame = el.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(loaded);
    // Sandboxed: no top-level navigation, no dialogs, no windows; one allow list, full screen
    // among it.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame.getAttribute('allow')).toBe(
      'fullscreen; autoplay; encrypted-media; picture-in-picture',
    );
    expect(frame.hasAttribute('allowfullscreen')).toBe(false);
  });

  // The last address is a well-formed web address, refused for sharing the app's origin. The frame
  // itself still appears, because the embed code is filled.
  it.each([
    'javascript:parent.document.title="owned"',
    ' JAVASCRIPT:alert(1)',
    'data:text/html,<b>x</b>',
    '/embed/5',
    location.origin + '/player/5',
  ])('an embed address %j leaves the frame without an address', async (address) => {
    const { el } = await show(video({ video_embed_code: address }));
    const frame = el.querySelector('iframe')!;
    expect(frame).not.toBeNull();
    expect(frame.hasAttribute('src')).toBe(false);
  });

  // An empty embed code beside a file path gives the file player, as the first test shows, but a
  // null one gives no player: the two are not interchangeable.
  it.each([
    ['both fields empty', video({})],
    ['both filled', video({ video_path: 'v.mp4', video_embed_code: 'https://player.example/e' })],
    ['a null embed code', video({ video_path: 'v.mp4', video_embed_code: null })],
  ])('%s: no player, the rest as usual', async (_, record) => {
    const { el } = await show(record);
    expect(el.querySelectorAll('video, iframe')).toHaveLength(0);
    expect(el.querySelector('h1')?.textContent).toBe('Flood footage');
  });

  // `loadvideo` returns before setting any signal, so `readyvid` keeps its initial false.
  it('a failed post load: no player, readyvid false, the texts empty', async () => {
    const { el, page } = await show(null);
    expect(page.readyvid()).toBe(false);
    expect(el.querySelectorAll('video, iframe')).toHaveLength(0);
    expect(el.querySelector('h1')?.textContent).toBe('');
  });
});
