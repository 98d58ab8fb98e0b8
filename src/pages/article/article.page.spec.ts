/*
 * Renders the article screen for post 31 and answers its two requests by hand: `SinglePost` for
 * the text, `PostSlider` for the pictures. Each test opens the screen, replies to or fails a
 * request, calls `draw`, and then reads the page's signals and the drawn elements. Timers are
 * faked around every test.
 */
import { failureList } from '../../providers/api';
import { siteUrl } from '../../shared/site';
import { detailProviders } from '../../testing/detail-providers';
import { render } from '../../testing/render';
import { ArticlePage } from './article.page';

/**
 * The content carries a script so that a test can see it removed, and the picture's path has no
 * leading slash, so the page has to join it to the site's address.
 */
const article = (id: number, title: string) => ({
  id,
  category_id: 2,
  title,
  post_type: 'article',
  content: `<p>Body ${id}</p><script>window.ran = true</script>`,
  created_at: '2025-03-07T10:00:00',
  image_slider: `uploads/slider/${id}.jpg`,
  title_slug: `news/${id}`,
});

/**
 * `openExternal` is a spy given to the screen through its providers, returned so that a test can
 * read which addresses were opened.
 */
function open() {
  const openExternal = vi.fn();
  const screen = render(ArticlePage, {
    inputs: { id: '31', category_id: 2 },
    providers: detailProviders({ openExternal }),
    laterTasks: true,
  });
  return { ...screen, openExternal };
}

describe('ArticlePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the post under PostId and its pictures under POSTID, as received', () => {
    const { api } = open();
    expect(api.sent('GetData', 'SinglePost')[0].body).toEqual({
      SinglePost: 'SinglePost',
      PostId: '31',
    });
    expect(api.sent('GetData', 'PostSlider')[0].body).toEqual({
      PostSlider: 'PostSlider',
      POSTID: '31',
    });
  });

  it('shows the first record of the post: title, heading, sanitized body, picture', async () => {
    const { api, page, el, draw } = open();
    expect(el.querySelector('.article-picture img')).toBeNull();
    // Two records come back although one post was asked for: only the first, 31, may be shown.
    await api.reply('GetData', 'SinglePost', [article(31, 'First'), article(32, 'Second')]);
    draw();
    expect(page.article()?.id).toBe(31);
    expect([page.mylink(), page.my_url(), page.sl(), page.title4()]).toEqual([
      'uploads/slider/31.jpg',
      'uploads/slider/31.jpg',
      'news/31',
      '2025-03-07T10:00:00',
    ]);
    expect(el.querySelector('.bar-title')?.textContent).toBe('First');
    expect(el.querySelector('h1')?.textContent).toBe('First');
    const body = el.querySelector('detail-post-body')!;
    expect(body.innerHTML).toContain('<p>Body 31</p>');
    expect(body.querySelector('script')).toBeNull();
    const img = el.querySelector<HTMLImageElement>('.article-picture img')!;
    expect([img.getAttribute('src'), img.getAttribute('width')]).toEqual([
      siteUrl + '/uploads/slider/31.jpg',
      '700',
    ]);
  });

  it('a failed post load leaves the texts empty and the rest working', async () => {
    const { api, page, el, draw } = open();
    // Only the post's request fails; the action row must still be drawn without an article.
    await api.fail('GetData', 'SinglePost');
    draw();
    expect([page.article(), page.title1(), page.mylink(), page.sl()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(el.querySelector('h1')?.textContent).toBe('');
    expect(el.querySelector('detail-action-row')).not.toBeNull();
  });

  // Each row gives the reply, the expected `imagemul` and the number of slides. Seven pictures
  // give five slides, and an empty list still gives a slider, with 0 slides. "Blank" and the
  // failure list leave the single picture in place.
  it.each([
    ['"Blank"', 'Blank', undefined, null],
    ['7 pictures', Array.from({ length: 7 }, (_, i) => ({ image_big: `big/${i}.jpg` })), true, 5],
    ['an empty list', [], true, 0],
    ['the failure list', failureList, undefined, null],
  ])(
    'picture list %s: imagemul %s, slides %j (null: the single picture)',
    async (_, reply, imagemul, slides) => {
      const { api, page, el, draw } = open();
      await api.reply('GetData', 'SinglePost', [article(31, 'First')]);
      await api.reply('GetData', 'PostSlider', reply);
      draw();
      // `toBe` asks for the same object: the reply is kept as it came, not cut to the slides
      // shown.
      expect(page.img1()).toBe(reply);
      expect(page.imagemul()).toBe(imagemul);
      const slider = el.querySelector('article-slider');
      // The slider and the single picture exclude each other. The test is against null, not
      // falsiness, because 0 slides still means a slider.
      expect(slider === null).toBe(slides === null);
      expect(el.querySelector('.article-picture') === null).toBe(slides !== null);
      if (slides !== null) {
        const sources = [...slider!.querySelectorAll('swiper-slide img')].map((i) =>
          i.getAttribute('src'),
        );
        // For seven pictures these are `big/0.jpg` to `big/4.jpg`, in the order received, each
        // under the site's address.
        expect(sources).toEqual(
          Array.from({ length: slides }, (_, i) => `${siteUrl}/big/${i}.jpg`),
        );
      }
    },
  );

  it('a tapped body link opens in the in-app browser and never replaces the app', async () => {
    const { api, el, draw, openExternal } = open();
    await api.reply('GetData', 'SinglePost', [
      {
        ...article(31, 'First'),
        content: '<a href="/news/other">on the site</a> <a href="javascript:alert(1)">bad</a>',
      },
    ]);
    draw();
    const [good, bad] = [...el.querySelectorAll<HTMLAnchorElement>('detail-post-body a')];
    const tap = (a: HTMLAnchorElement) => {
      // Without `cancelable`, `defaultPrevented` would stay false whatever the page did.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(click);
      return click.defaultPrevented;
    };
    // Both taps are stopped from navigating, but only the first link is handed on, its relative
    // address completed with the site's.
    expect([tap(good), tap(bad)]).toEqual([true, true]);
    expect(openExternal.mock.calls).toEqual([[siteUrl + '/news/other']]);
  });
});
