import * as protocol from './protocol';

const json = (request: protocol.ServiceRequest) => [request.endpoint, JSON.stringify(request.body)];

describe('request bodies', () => {
  it('every endpoint sits under the one path', () => {
    expect(protocol.apiPath).toBe('/korvnews/public/index.php/api/');
  });

  it.each([
    [protocol.category(), 'GetData', '{"Category":"Category"}'],
    [protocol.featureSlider(), 'GetData', '{"FeatureSlider":"FeatureSlider"}'],
    [protocol.featurePost(), 'GetData', '{"FeaturePost":"FeaturePost"}'],
    [protocol.breakingNews(), 'GetData', '{"BreakingNews":"BreakingNews"}'],
    [protocol.latestNews(), 'GetData', '{"LatestNews":"LatestNews"}'],
    [protocol.categoryPost(4), 'GetData', '{"CategoryPost":"CategoryPost","CatId":4}'],
    [protocol.subCategory('4'), 'GetData', '{"SubCategory":"SubCategory","CatId":"4"}'],
    [protocol.subCategoryPost(8), 'GetData', '{"SubCategoryPost":"SubCategoryPost","SubCatId":8}'],
    [protocol.postSearch(' a '), 'GetData', '{"PostSearch":"PostSearch","Title":" a "}'],
    [protocol.readingList('7'), 'GetData', '{"ReadingList":"ReadingList","UserId":"7"}'],
    [protocol.singlePost(5), 'GetData', '{"SinglePost":"SinglePost","PostId":5}'],
    [protocol.postSlider('5'), 'GetData', '{"PostSlider":"PostSlider","POSTID":"5"}'],
    [
      protocol.commentDisplay('PostID', 5),
      'GetData',
      '{"PostID":5,"CommentDisplay":"CommentDisplay"}',
    ],
    [
      protocol.commentDisplay('PostId', '5'),
      'GetData',
      '{"PostId":"5","CommentDisplay":"CommentDisplay"}',
    ],
    [
      protocol.relatedPost(5, '2'),
      'GetData',
      '{"RelatedPost":"RelatedPost","PostId":5,"CatId":"2"}',
    ],
    [
      protocol.readingPostUserCount(null),
      'InsertAll',
      '{"ReadingPostUserCount":"ReadingPostUserCount","UserId":null}',
    ],
    [
      protocol.readingPostCount(5, '7'),
      'InsertAll',
      '{"ReadingPostCount":"ReadingPostCount","PostId":5,"UserId":"7"}',
    ],
    [
      protocol.readingPost('5', null),
      'InsertAll',
      '{"ReadingPost":"ReadingPost","PostId":"5","UserId":null}',
    ],
    [
      protocol.readingPostDelete('7', 11),
      'InsertAll',
      '{"ReadingPostDelete":"ReadingPostDelete","UserId":"7","ReadingID":11}',
    ],
    [
      protocol.signup('e', 'p', 'u'),
      'InsertAll',
      '{"Email":"e","Password":"p","Username":"u","Signup":"Signup"}',
    ],
    [protocol.login('e', ' '), 'Login', '{"Email":"e","Password":" "}'],
    [protocol.forgetPassword('e'), 'ForgetPassword', '{"Email":"e"}'],
    [
      protocol.changePassword(null, 'a', 'b'),
      'ChangePassword',
      '{"UserId":null,"curp":"a","newp":"b"}',
    ],
  ])('%#: %s %s', (request, endpoint, body) => {
    expect(json(request)).toEqual([endpoint, body]);
  });

  it('an id the caller does not have leaves its key out', () => {
    expect(json(protocol.singlePost(undefined))).toEqual([
      'GetData',
      '{"SinglePost":"SinglePost"}',
    ]);
    expect(Object.keys(protocol.relatedPost(undefined, 3).body)).toEqual([
      'RelatedPost',
      'PostId',
      'CatId',
    ]);
    expect(JSON.stringify(protocol.relatedPost(undefined, 3).body)).toBe(
      '{"RelatedPost":"RelatedPost","CatId":3}',
    );
  });

  it('the comment post body, keys in order', () => {
    expect(JSON.stringify(protocol.commentInsert(5, '7', '<b>hi</b>'))).toBe(
      '{"PostId":5,"UserId":"7","Comment":"<b>hi</b>","CommentInsert":"CommentInsert","Comments":"Comments"}',
    );
  });
});

describe('reply readers', () => {
  it.each([
    ['a member of a record field', '[{"title":{"toString":"x"},"id":1}]'],
    ['valueOf, in a list in a field', '[{"title":[{"valueOf":1,"toString":null}]}]'],
    ['a name written with escapes', '[{"title":{"to\\u0053tring":"x"}}]'],
    ['lists nested past the stack', `[{"title":${'['.repeat(1e5)}1${']'.repeat(1e5)}}]`],
  ])('a reply with %s reads as records that turn into text, or as no JSON', (_, text) => {
    let records: Array<{ title: unknown }>;
    try {
      records = protocol.parseReply(text) as typeof records;
    } catch {
      return;
    }
    expect(() => String(records[0]!.title)).not.toThrow();
  });

  it('reads other replies as they are', () => {
    for (const text of [
      '[{"id":"1","title":"a \\"toString\\""}]',
      '[{"title":[1,"a"]}]',
      '"Blank"',
      'null',
      '{"Total":3}',
    ])
      expect(protocol.parseReply(text)).toEqual(JSON.parse(text));
  });

  it('asList and firstOf take lists only', () => {
    const records = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(protocol.asList(records)).toBe(records);
    for (const reply of [null, 'Blank', { 0: 1 }, 3]) expect(protocol.asList(reply)).toBeNull();
    expect(protocol.firstOf(records, 2)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(protocol.firstOf('Blank', 2)).toEqual([]);
  });

  it('an entry that is not a record stands as an empty one, in its place', () => {
    expect(protocol.asList([null, { id: 2 }, 'x', [1]])).toEqual([{}, { id: 2 }, {}, {}]);
  });

  it('"Blank" is the text only, never a list', () => {
    expect(protocol.isBlank('Blank')).toBe(true);
    expect(protocol.isBlank(['Blank'])).toBe(false);
    expect(protocol.isBlank('blank')).toBe(false);
  });

  it.each([
    [{ Total: 3 }, 3, true],
    [{ Total: '12' }, '12', true],
    [{ Total: 0 }, 0, false],
    [{ Total: '0' }, '0', false],
    [{ Total: '' }, '', false],
    [{ Total: 'x' }, 'x', false],
    [{}, undefined, false],
    [[], undefined, false],
    [null, undefined, false],
  ])('Total of %j: %j, above zero %s', (reply, shown, above) => {
    expect(protocol.total(reply)).toBe(shown);
    expect(protocol.totalAboveZero(reply)).toBe(above);
  });

  it('message and loginData read their member of an object reply only', () => {
    expect(protocol.message({ msg: 'ok' })).toBe('ok');
    expect(protocol.message({ msg: 3 })).toBeUndefined();
    expect(protocol.message([])).toBeUndefined();
    expect(protocol.loginData({ Data: { id: 1, username: 'u', email: 'e' } })).toEqual({
      id: 1,
      username: 'u',
      email: 'e',
    });
    expect(protocol.loginData({ Data: null })).toBeNull();
    expect(protocol.loginData({})).toBeNull();
    expect(protocol.loginData('Blank')).toBeNull();
  });
});
