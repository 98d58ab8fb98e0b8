/*
 * Checks what a signed-in reader can change, the reading list and the comments, by writing through
 * the service and reading the result back. One service runs for all tests and keeps what they
 * write. The reading list tests therefore create fresh readers, whose counts start at zero, while
 * the comment tests share one reader and compare against what was stored before. Refusals are read
 * from the reply text and then confirmed by looking at the stored state again.
 */
import * as protocol from '../../src/shared/protocol';
import type { Id, ServiceRequest, UserId } from '../../src/shared/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Service, startService } from './helpers';

let service: Service;
/** A reader for the comment tests, which only need someone signed in. */
let me: string;
// The service has to be up before a reader can be registered on it.
beforeAll(async () => {
  service = await startService();
  me = (await service.newReader('Me')).id;
});
afterAll(() => service.close());

// Built as the app builds them, so that a body the service does not read fails here.
const insert = async (request: ServiceRequest) =>
  (await service.send(request)).json as Record<string, unknown>;
/**
 * Gives the message text, which is how a caller tells a new entry from a repeated or refused one.
 */
const add = async (PostId: Id, UserId: UserId) =>
  (await insert(protocol.readingPost(PostId, UserId)))['msg'];
const count = async (UserId: UserId) =>
  (await insert(protocol.readingPostUserCount(UserId)))['Total'];
/**
 * Gives a number, not a boolean: 1 when the reader has the post, 0 when not.
 */
const has = async (PostId: Id, UserId: UserId) =>
  (await insert(protocol.readingPostCount(PostId, UserId)))['Total'];
/**
 * Gives an array of entries, or the text 'Blank' when there are none, so callers cast only after
 * adding something.
 */
const list = async (UserId: UserId) => (await service.send(protocol.readingList(UserId))).json;
/**
 * ReadingID is the RID of an entry from the list, not the id of the post.
 */
const remove = async (UserId: UserId, ReadingID: Id) =>
  (await insert(protocol.readingPostDelete(UserId, ReadingID)))['msg'];

describe('reading list', () => {
  it('starts empty, adds once, and counts', async () => {
    // Hides the shared reader of the same name, so entries made by other tests cannot change these
    // counts.
    const me = (await service.newReader()).id;
    const other = (await service.newReader()).id;
    expect(await list(me)).toBe('Blank');
    expect(await count(me)).toBe(0);
    expect(await has(10, me)).toBe(0);

    expect(await add(10, me)).toBe('Reading Added Successfully');
    expect(await add(10, me)).toBe('You Have Already Added This Post');
    // '10' and 10 are the same post, so the text form must not slip past the duplicate check.
    expect(await add('10', me)).toBe('You Have Already Added This Post');
    expect(await add(2, me)).toBe('Reading Added Successfully');

    expect(await count(me)).toBe(2);
    expect(await has(10, me)).toBe(1);
    expect(await has('10', me)).toBe(1);
    expect(await has(10, other)).toBe(0);
    expect(await count(other)).toBe(0);
    const entries = (await list(me)) as { id: number }[];
    // Post 10 was added before post 2 and is listed after it; the two refused repeats left no
    // extra entry.
    expect(entries.map((p) => p.id)).toEqual([2, 10]);
  });

  it.each([
    ['signed out', 11, null, 'Please Login'],
    ['no UserId at all', 11, undefined, 'Please Login'],
    ['an account that does not exist', 11, '99999', 'Please Login'],
    ['a post that does not exist', 99999, 'me', 'Post not found'],
  ])('refuses to add for %s', async (_name, postId, userId, expected) => {
    // The table is built before any reader exists, so 'me' stands in it for the id made on the
    // line above.
    const me = (await service.newReader()).id;
    // undefined leaves the key out, as no app sender does.
    expect(await add(postId, (userId === 'me' ? me : userId) as UserId)).toBe(expected);
  });

  // Without a reader the answers are those of an empty list, not an error.
  it('signed out readers count nothing and list "Blank"', async () => {
    expect(await count(null)).toBe(0);
    expect(await has(10, null)).toBe(0);
    expect(await list(null)).toBe('Blank');
  });

  it("removes one's own entries only", async () => {
    const me = (await service.newReader()).id;
    const other = (await service.newReader()).id;
    await add(10, me);
    await add(2, me);
    await add(12, other);
    const [theirs] = (await list(other)) as { RID: string }[];
    const mine = (await list(me)) as { RID: string; id: number }[];

    // The reply is the same as for an entry that does not exist, so it does not reveal that
    // someone else has it.
    expect(await remove(me, theirs!.RID)).toBe('Entry not found');
    // The wording for a signed-out reader is left open; the count below shows that the entry
    // survived.
    expect(await remove(null, theirs!.RID)).not.toBe('Remove Successfully');
    expect(await count(other)).toBe(1);

    expect(await remove(me, mine[0]!.RID)).toBe('Remove Successfully');
    // The same removal again: the entry is gone, so the second try reports it as not found.
    expect(await remove(me, mine[0]!.RID)).toBe('Entry not found');
    // RID arrives as text but is accepted as a number too.
    expect(await remove(me, Number(mine[1]!.RID))).toBe('Remove Successfully');
    expect(await list(me)).toBe('Blank');
    expect(await count(other)).toBe(1);
  });
});

/**
 * The same operation at two addresses that differ by one leading slash.
 */
const COMMENT_ADDRESSES = [`${protocol.apiPath}InsertAll`, `/${protocol.apiPath}InsertAll`];

/** Posts a comment body of the test's own under the operation keys the app sends. */
async function postComment(path: string, body: Record<string, unknown>, type = 'application/json') {
  const { CommentInsert, Comments } = protocol.commentInsert(undefined, null, '');
  const res = await service.fetch(path, {
    method: 'POST',
    headers: { 'content-type': type },
    body: JSON.stringify({ ...body, CommentInsert, Comments }),
  });
  // The body is kept as text because the reply is a bare word, which would not parse as JSON.
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

describe('comments', () => {
  it.each(COMMENT_ADDRESSES)(
    'stores a comment posted to %s and answers a bare word',
    async (path) => {
      // The path makes the text differ between the two runs, so the second cannot pass on the
      // comment the first one left.
      const text = `A comment <b>with markup</b> via ${path}`;
      const reply = await postComment(path, protocol.commentInsert(3, me, text));
      expect(reply).toMatchObject({ status: 200, text: 'success' });
      expect(reply.type).toMatch(/^text\/plain/);
      const shown = (await service.send(protocol.commentDisplay('PostID', 3))).json as {
        username: string;
        comment: string;
      }[];
      // Index 0 also requires the newest comment to come first, and the markup must come back
      // exactly as written.
      expect(shown[0]).toMatchObject({ username: 'Me', comment: text });
    },
  );

  it('takes the post id as "PostID"', async () => {
    const reply = await postComment(COMMENT_ADDRESSES[1]!, {
      PostID: 9,
      UserId: me,
      Comment: '  spaces  ',
    });
    expect(reply.text).toBe('success');
    const shown = (await service.send(protocol.commentDisplay('PostId', 9))).json as {
      comment: string;
    }[];
    // Leading and trailing spaces are stored as sent, not trimmed.
    expect(shown.map((c) => c.comment)).toContain('  spaces  ');
  });

  it.each([
    ['signed out', { PostId: 3, UserId: null, Comment: 'x' }],
    ['unknown reader', { PostId: 3, UserId: '99999', Comment: 'x' }],
    ['unknown post', { PostId: 99999, UserId: 'me', Comment: 'x' }],
    ['empty comment', { PostId: 3, UserId: 'me', Comment: '' }],
    ['no comment', { PostId: 3, UserId: 'me' }],
  ])('answers "failed" and stores nothing for %s', async (_name, body) => {
    // The raw reply is compared, so this also works for the unknown post and for a post without
    // comments.
    const before = (await service.send(protocol.commentDisplay('PostID', body.PostId))).text;
    const reply = await postComment(COMMENT_ADDRESSES[0]!, {
      ...body,
      UserId: body.UserId === 'me' ? me : body.UserId,
    });
    // A refused comment still has status 200; only the word in the body tells it from a stored
    // one.
    expect(reply).toMatchObject({ status: 200, text: 'failed' });
    const after = (await service.send(protocol.commentDisplay('PostID', body.PostId))).text;
    expect(after).toBe(before);
  });
});
