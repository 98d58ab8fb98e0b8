/*
 * Drives one running service through its request protocol and checks the form of the replies, the
 * members of the records and the order and contents of the lists. One service is started before
 * the tests and closed after them, so the tests share its data. Requests come from the shared
 * protocol builders, so that builders and service are checked against each other, except where key
 * order, the type of an id or an absent key is the point; there the test passes an endpoint and a
 * body written by hand. The fixed ids and texts hold only for the seeded sample site.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as protocol from '../../src/shared/protocol';
import type { ServiceRequest } from '../../src/shared/protocol';
import { type Service, startService } from './helpers';

// Sample-site ids these tests rely on (see seed.ts).
const ARTICLE_SEVEN_PICTURES = 7;
const ARTICLE_NO_PICTURES = 1;
const ARTICLE_NO_COMMENTS = 3;
const ARTICLE_WITH_COMMENTS = 4;
const VIDEO_FILE = 2;
const VIDEO_PLAYER = 5;
/**
 * The post whose body carries script, event handler and iframe markup. It can be fetched by its id
 * but must stay off the four home lists.
 */
const HOSTILE = 72;

let service: Service;
// Runs before the first test; the helpers and tests read the variable only once it is set.
beforeAll(async () => {
  service = await startService();
});
// Handing back the result of close lets the runner wait for the shutdown if it is a promise.
afterAll(() => service.close());

/**
 * How a reply is judged. 'list' is a JSON array with at least one row and 'emptyList' is [].
 * 'blank' is the JSON string "Blank", quotes included, while 'none' is a body of no characters.
 * The last three are objects with a numeric Total, a text msg or a Data member. Clients must tell
 * these apart by the body, since each comes with status 200.
 */
type Form = 'list' | 'emptyList' | 'blank' | 'none' | 'total' | 'msg' | 'data';

/** Every operation the app sends, built as the app builds it, with the reply form it must get. */
const CASES: [string, ServiceRequest, Form][] = [
  ['Category', protocol.category(), 'list'],
  ['FeatureSlider', protocol.featureSlider(), 'list'],
  ['FeaturePost', protocol.featurePost(), 'list'],
  ['BreakingNews', protocol.breakingNews(), 'list'],
  ['LatestNews', protocol.latestNews(), 'list'],
  ['CategoryPost', protocol.categoryPost('1'), 'list'],
  ['CategoryPost, category without posts', protocol.categoryPost('8'), 'none'],
  ['CategoryPost, no CatId', protocol.categoryPost(undefined), 'none'],
  ['SubCategory', protocol.subCategory('1'), 'list'],
  ['SubCategory, none', protocol.subCategory('2'), 'blank'],
  ['SubCategory, no CatId', protocol.subCategory(undefined), 'blank'],
  ['SubCategoryPost', protocol.subCategoryPost('9'), 'list'],
  ['SubCategoryPost, empty', protocol.subCategoryPost('18'), 'none'],
  ['PostSearch', protocol.postSearch('night'), 'list'],
  ['PostSearch, no match', protocol.postSearch('zzzqqq'), 'emptyList'],
  ['ReadingList, demo reader', protocol.readingList('1'), 'list'],
  ['ReadingList, signed out', protocol.readingList(null), 'blank'],
  ['SinglePost', protocol.singlePost(4), 'list'],
  ['SinglePost, unknown', protocol.singlePost(99999), 'emptyList'],
  ['PostSlider', protocol.postSlider(ARTICLE_SEVEN_PICTURES), 'list'],
  ['PostSlider, none', protocol.postSlider(ARTICLE_NO_PICTURES), 'blank'],
  ['CommentDisplay, article', protocol.commentDisplay('PostID', ARTICLE_WITH_COMMENTS), 'list'],
  [
    'CommentDisplay, article, none',
    protocol.commentDisplay('PostID', ARTICLE_NO_COMMENTS),
    'blank',
  ],
  ['CommentDisplay, video', protocol.commentDisplay('PostId', ARTICLE_WITH_COMMENTS), 'list'],
  ['CommentDisplay, video, none', protocol.commentDisplay('PostId', ARTICLE_NO_COMMENTS), 'none'],
  ['RelatedPost', protocol.relatedPost(4, '4'), 'list'],
  ['RelatedPost, empty category', protocol.relatedPost(4, '8'), 'none'],
  ['ReadingPostUserCount', protocol.readingPostUserCount('1'), 'total'],
  ['ReadingPostCount', protocol.readingPostCount(4, null), 'total'],
  ['ReadingPost', protocol.readingPost(4, null), 'msg'],
  ['ReadingPostDelete', protocol.readingPostDelete('1', '999'), 'msg'],
  ['Signup', protocol.signup('a@b.example', 'p', 'A'), 'msg'],
  ['Login', protocol.login('nobody@b.example', 'x'), 'data'],
  ['ForgetPassword', protocol.forgetPassword('nobody@b.example'), 'msg'],
  ['ChangePassword', protocol.changePassword(null, 'a', 'b'), 'msg'],
];

// Key spelling matters in the table: for a post without comments, CommentDisplay with PostID gets
// "Blank", and with PostId it gets an empty body.
describe('reply forms', () => {
  // Fails when an operation is added to the protocol lists without a row in the table, and also
  // when a row names something the lists do not hold.
  it('the table sends every operation the service answers', () => {
    // An operation is recognised by a key whose value is its own name: { SinglePost: 'SinglePost',
    // PostId: 4 } gives SinglePost, because PostId does not equal its value.
    const named = CASES.map(([, { endpoint, body }]) => {
      const operation = Object.keys(body).find((key) => body[key] === key);
      // A body without such a key, like Login's email and password, is known by its endpoint
      // instead.
      return operation ?? endpoint;
    });
    // The comment post has its own tests, beside the reading list's.
    expect(new Set([...named, 'CommentInsert'])).toEqual(
      new Set([
        ...protocol.getDataOperations,
        ...protocol.insertAllOperations,
        ...protocol.endpoints.filter(
          (endpoint) => endpoint !== 'GetData' && endpoint !== 'InsertAll',
        ),
      ]),
    );
  });

  // Ids that match nothing, missing ids and a failed sign-in still get 200; only the body tells
  // the outcome.
  it.each(CASES)('%s', async (_name, request, form) => {
    const { status, text, json } = await service.send(request);
    expect(status).toBe(200);
    switch (form) {
      case 'list':
        expect(Array.isArray(json)).toBe(true);
        // An empty array would pass the check above, so the length separates 'list' from
        // 'emptyList'.
        expect((json as unknown[]).length).toBeGreaterThan(0);
        break;
      case 'emptyList':
        expect(json).toEqual([]);
        break;
      case 'blank':
        // Compared as raw text, so the quotes must be there: a bare word Blank would not be JSON.
        expect(text).toBe('"Blank"');
        break;
      case 'none':
        // An empty body is not valid JSON, so only the raw text can show it.
        expect(text).toBe('');
        break;
      case 'total':
        expect(typeof (json as { Total: unknown }).Total).toBe('number');
        break;
      case 'msg':
        expect(typeof (json as { msg: unknown }).msg).toBe('string');
        break;
      case 'data':
        // Only the presence of the member is required here; its value for an unknown account is
        // left open.
        expect(json).toHaveProperty('Data');
        break;
    }
  });

  // The two bodies differ only in key order, so a service that took the first key for the
  // operation would fail on the second.
  it('finds the operation key wherever it stands in the body', async () => {
    const first = await service.send('GetData', {
      CommentDisplay: 'CommentDisplay',
      PostID: ARTICLE_WITH_COMMENTS,
    });
    const second = await service.send('GetData', {
      PostID: ARTICLE_WITH_COMMENTS,
      CommentDisplay: 'CommentDisplay',
    });
    expect(first.json).toEqual(second.json);
  });
});

/**
 * The complete set of members of a post. The check compares whole key sets, so an extra member
 * fails as surely as a missing one.
 */
const POST_MEMBERS = [
  'id',
  'category_id',
  'title',
  'post_type',
  'created_at',
  'content',
  'image_mid',
  'cover',
  'image_url',
  'image_slider',
  'video_path',
  'video_embed_code',
  'title_slug',
  'hit',
  'LoggedEmail',
];

/**
 * Fetches one post by id and unwraps the one-row array. An unknown id gets [], so this would yield
 * undefined and the calling test would fail at its first look at the post.
 */
async function single(id: protocol.Id): Promise<Record<string, unknown>> {
  const { json } = await service.send(protocol.singlePost(id));
  return (json as Record<string, unknown>[])[0]!;
}

describe('records', () => {
  it('posts carry every member, with numeric ids and text category ids', async () => {
    const { json } = await service.send(protocol.latestNews());
    for (const post of json as Record<string, unknown>[]) {
      // Key order is not part of the protocol, so both sides are sorted. sort works in place,
      // hence the copy of the shared constant.
      expect(Object.keys(post).sort()).toEqual([...POST_MEMBERS].sort());
      expect(typeof post['id']).toBe('number');
      expect(post['category_id']).toMatch(/^\d+$/);
      // Fixed width with no zone or fraction, like 2001-02-03T04:05:06, which makes text order the
      // same as time order. The newest-first check further down depends on that.
      expect(post['created_at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      expect(typeof post['hit']).toBe('number');
      expect(post['LoggedEmail']).toBe('contact@korvatel.example');
      expect(['article', 'video']).toContain(post['post_type']);
    }
  });

  it('text posts name relative pictures; video posts a complete picture address and one way to play', async () => {
    const article = await single(ARTICLE_SEVEN_PICTURES);
    expect(article).toMatchObject({
      post_type: 'article',
      image_url: '',
      video_path: '',
      video_embed_code: '',
    });
    expect(article['image_mid']).toMatch(/^uploads\/thumb\/\d\d\.jpg$/);
    expect(article['image_slider']).toMatch(/^uploads\/slider\/\d\d\.jpg$/);
    expect(article['title_slug']).toMatch(/^news\/[a-z0-9-]+$/);

    // A video kept as a file: the picture is a complete address in image_url, the two relative
    // picture members are empty, and video_path stays relative to the site.
    const file = await single(VIDEO_FILE);
    expect(file).toMatchObject({
      post_type: 'video',
      image_mid: '',
      image_slider: '',
      video_embed_code: '',
    });
    expect(file['image_url']).toMatch(/^http:\/\/localhost:9100\/uploads\/slider\/\d\d\.jpg$/);
    expect(file['video_path']).toBe('uploads/video/clip1.mp4');

    // A video shown by a player: video_path is empty and the embed address, on a port other than
    // the pictures', ends in the post's own id.
    const player = await single(VIDEO_PLAYER);
    expect(player).toMatchObject({
      post_type: 'video',
      video_path: '',
      video_embed_code: `http://localhost:9101/player/${VIDEO_PLAYER}`,
    });
  });

  it('bodies name pictures by the configured site address', async () => {
    const article = await single(ARTICLE_SEVEN_PICTURES);
    expect(article['content']).toContain('src="http://localhost:9100/uploads/big/');
    // The line above proves one picture address was filled in; this one proves that no placeholder
    // is left anywhere else in the body.
    expect(article['content']).not.toContain('{{SITE}}');
  });

  it('categories and sub-categories have text ids; reading list entries a text RID', async () => {
    const cats = (await service.send(protocol.category())).json as Record<string, unknown>[];
    // toEqual also pins the member set: a category carries id and name and nothing more.
    expect(cats[0]).toEqual({ id: '1', name: 'World' });
    const subs = (await service.send(protocol.subCategory('1'))).json;
    expect(subs).toEqual([
      { id: '9', name: 'Europe' },
      { id: '10', name: 'Asia' },
      { id: '11', name: 'Africa' },
    ]);
    const list = (await service.send(protocol.readingList('1'))).json as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    // A set drops repeats, so this asks for at least one entry of each kind and for no third kind.
    expect(new Set(list.map((p) => p['post_type']))).toEqual(new Set(['article', 'video']));
    // RID identifies the entry, not the post; it is the value a removal request has to send.
    for (const entry of list) expect(entry['RID']).toMatch(/^\d+$/);
  });

  it('comments and slider pictures have their members', async () => {
    const comments = (
      await service.send('GetData', {
        PostID: ARTICLE_WITH_COMMENTS,
        CommentDisplay: 'CommentDisplay',
      })
    ).json as Record<string, unknown>[];
    // A loop over no rows would pass, but the reply form table already requires this article to
    // have comments.
    for (const c of comments) {
      expect(Object.keys(c).sort()).toEqual(['comment', 'created_at', 'username']);
    }
    const pictures = (await service.send(protocol.postSlider(ARTICLE_SEVEN_PICTURES))).json as {
      image_big: string;
    }[];
    // This 7 is the number of pictures; that it equals the post's id is chance.
    expect(pictures).toHaveLength(7);
    for (const p of pictures) expect(p.image_big).toMatch(/^uploads\/big\/\d\d\.jpg$/);
  });

  it('accepts every id as a number or a text of digits', async () => {
    // Each pair sends the same request twice, with the id as a number and then as text, and both
    // must select the same rows.
    for (const [asNumber, asText] of [
      [
        { SinglePost: 'SinglePost', PostId: 4 },
        { SinglePost: 'SinglePost', PostId: '4' },
      ],
      [
        { CategoryPost: 'CategoryPost', CatId: 3 },
        { CategoryPost: 'CategoryPost', CatId: '3' },
      ],
      [
        { SubCategoryPost: 'SubCategoryPost', SubCatId: 9 },
        { SubCategoryPost: 'SubCategoryPost', SubCatId: '9' },
      ],
      [
        { PostSlider: 'PostSlider', POSTID: 7 },
        { PostSlider: 'PostSlider', POSTID: '7' },
      ],
      [
        { ReadingList: 'ReadingList', UserId: 1 },
        { ReadingList: 'ReadingList', UserId: '1' },
      ],
    ]) {
      const a = await service.send('GetData', asNumber);
      const b = await service.send('GetData', asText);
      // The expression gives false for a reply that is no array and 0 for an empty one, so two
      // equally empty replies cannot pass as a match.
      expect(Array.isArray(a.json) && (a.json as unknown[]).length).toBeTruthy();
      // SinglePost counts hits, so compare ids only.
      const ids = (r: typeof a) =>
        (r.json as { id?: unknown; image_big?: unknown }[]).map((x) => x.id ?? x.image_big);
      // Rows without an id, such as slider pictures, are compared by their image_big instead.
      expect(ids(a)).toEqual(ids(b));
    }
  });

  // Follows what a client does with a list row: id goes back as the number and category_id as the
  // text it arrived as, with no conversion between.
  it('an id sent back as received finds the same post', async () => {
    const [row] = (await service.send(protocol.latestNews())).json as Record<string, unknown>[];
    const post = await single(row!['id'] as number);
    expect(post['title']).toBe(row!['title']);
    const related = (
      await service.send('GetData', {
        RelatedPost: 'RelatedPost',
        PostId: row!['id'],
        CatId: row!['category_id'],
      })
    ).json as Record<string, unknown>[];
    expect(related.length).toBeGreaterThan(0);
    // Related posts are capped at 12, share the post's category and leave out the post itself.
    expect(related.length).toBeLessThanOrEqual(12);
    for (const r of related) {
      expect(r['category_id']).toBe(row!['category_id']);
      expect(r['id']).not.toBe(row!['id']);
    }
  });
});

describe('lists', () => {
  it('lists are newest first, and the home lists differ while overlapping', async () => {
    const ids: Record<string, number[]> = {};
    for (const op of ['FeatureSlider', 'FeaturePost', 'BreakingNews', 'LatestNews']) {
      const posts = (await service.send('GetData', { [op]: op })).json as {
        id: number;
        created_at: string;
      }[];
      const dates = posts.map((p) => p.created_at);
      // Sorting a copy and reversing it gives the expected order. Posts with equal dates may stand
      // either way round, because only the dates are compared.
      expect(dates).toEqual([...dates].sort().reverse());
      ids[op] = posts.map((p) => p.id);
    }
    expect(ids['FeatureSlider']!.length).toBe(5);
    // The slider is held to its length of five above and takes no part in the comparison of the
    // other lists.
    const lists = [ids['FeaturePost']!, ids['BreakingNews']!, ids['LatestNews']!];
    // Visits each pair once: 0 with 1, 0 with 2, then 1 with 2.
    for (let i = 0; i < lists.length; i++) {
      for (let j = i + 1; j < lists.length; j++) {
        expect(lists[i]).not.toEqual(lists[j]);
        // One shared id is enough. It shows that a post may stand in more than one home list, so a
        // client must not take an id as unique across them.
        expect(lists[i]!.some((id) => lists[j]!.includes(id))).toBe(true);
      }
    }
  });

  it('the slider holds both kinds of post; the hostile post is on no home list', async () => {
    const slider = (await service.send(protocol.featureSlider())).json as {
      post_type: string;
    }[];
    expect(new Set(slider.map((p) => p.post_type))).toEqual(new Set(['article', 'video']));
    for (const op of ['FeatureSlider', 'FeaturePost', 'BreakingNews', 'LatestNews']) {
      const posts = (await service.send('GetData', { [op]: op })).json as { id: number }[];
      expect(posts.map((p) => p.id)).not.toContain(HOSTILE);
    }
  });

  it('the first screenful of each home list reads as a front page; the test posts come later', async () => {
    // Flags a title with angle brackets, over 100 UTF-16 units or without a space, and a body with
    // a script tag or an onerror handler. "Rain" is flagged for having no space.
    const looksLikeATest = (p: { title: string; content: string }) =>
      /[<>]/.test(p.title) ||
      p.title.length > 100 ||
      !p.title.includes(' ') ||
      /<script|onerror=/i.test(p.content);
    for (const op of ['FeatureSlider', 'FeaturePost', 'BreakingNews', 'LatestNews']) {
      const posts = (await service.send('GetData', { [op]: op })).json as {
        title: string;
        content: string;
      }[];
      // The slider has five posts, so it is checked whole. The second argument to expect names the
      // list when the check fails.
      expect(posts.slice(0, 12).filter(looksLikeATest), op).toEqual([]);
    }
    // Both titles would be flagged by the test above, the first for its brackets, the second for
    // its single word, yet search must still find them.
    for (const title of ["<b>Bold</b> claims & 'quotes' in the budget debate", 'Rain']) {
      const found = (await service.send(protocol.postSearch(title))).json as { title: string }[];
      expect(found.map((p) => p.title)).toContain(title);
    }
  });

  it('a category lists its sub-categories posts too; a sub-category only its own', async () => {
    const cat = (await service.send(protocol.categoryPost('1'))).json as {
      id: number;
      category_id: string;
    }[];
    const sub = (await service.send(protocol.subCategoryPost('9'))).json as {
      id: number;
      category_id: string;
    }[];
    expect(cat.every((p) => p.category_id === '1')).toBe(true);
    // A post in sub-category 9 still carries its parent's id '1' in category_id, so that member
    // cannot show which sub-category a post belongs to.
    expect(sub.every((p) => p.category_id === '1')).toBe(true);
    // Strictly fewer: category 1 must also hold posts from outside sub-category 9.
    expect(sub.length).toBeLessThan(cat.length);
    expect(sub.every((s) => cat.some((c) => c.id === s.id))).toBe(true);
  });

  // Matching ignores case, beyond ASCII too: 'CAFÉ' finds 'Café'. % and _ are wildcards in SQL
  // LIKE, so a search that passed them through would match nearly everything; here they are plain
  // characters that occur in no title.
  it.each([
    ['night', 'Night trains return to the northern line 🚆'],
    ['NIGHT TRAIN', 'Parliament votes to extend the night train subsidy'],
    ['CAFÉ', 'Café owners in Lyon celebrate a record season ☕'],
    ['<b>bold</b>', "<b>Bold</b> claims & 'quotes' in the budget debate"],
    ['100%', null],
    ['_', null],
  ])('searching titles for %j', async (text, expected) => {
    const posts = (await service.send(protocol.postSearch(text))).json as { title: string }[];
    for (const p of posts) expect(p.title.toLowerCase()).toContain(text.toLowerCase());
    // The loop above passes on an empty result, so a named title must be present, and null demands
    // that nothing was found.
    if (expected) expect(posts.map((p) => p.title)).toContain(expected);
    else expect(posts).toEqual([]);
  });

  // An empty text and an absent one both give 50 posts, unlike a text that matches nothing, which
  // gives [].
  it('an empty search text lists the latest 50 posts', async () => {
    const posts = (await service.send(protocol.postSearch(''))).json as unknown[];
    const missing = (await service.send('GetData', { PostSearch: 'PostSearch' })).json as unknown[];
    expect(posts).toHaveLength(50);
    expect(missing).toHaveLength(50);
  });

  it('the hostile post is an ordinary text post with the markup in its body', async () => {
    const post = await single(HOSTILE);
    expect(post['title']).toBe('Security test: hostile markup');
    expect(post['post_type']).toBe('article');
    // Each fragment must arrive unaltered. A service that stripped or escaped markup would fail
    // here, so whatever displays a body has to deal with it.
    for (const part of ['<script>', 'onerror=', 'javascript:', '<iframe', 'style=', 'onclick=']) {
      expect(post['content']).toContain(part);
    }
  });
});
