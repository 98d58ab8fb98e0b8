/*
 * Exercises the replies the service keeps between requests: when a repeat is answered without a
 * query, and what makes the service build a reply again. The tests share one service and one
 * registered reader, so comments posted by one test stay in the database for the next. Each test
 * first reads to fill what is kept, then starts counting statements, then reads again and compares
 * text and count. The last group drives the cache directly with stub objects and no service.
 */
import zlib from 'node:zlib';
import * as protocol from '../../src/shared/protocol';
import type { ServiceRequest } from '../../src/shared/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE } from '../requests';
import { ReplyCache } from '../reply-cache';
import { type Service, startService } from './helpers';

let service: Service;
let me: string;
beforeAll(async () => {
  service = await startService();
  me = (await service.newReader('Cached Reader')).id;
});
afterAll(() => service.close());
// The spies sit on the service all tests share, so one left in place would be wrapped by the next,
// and a faked date would reach later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Counts the statements the service runs from now on, by their first words. */
function countQueries() {
  // Taken before the spy goes in; calling `service.app.db.prepare` from inside the mock would call
  // the mock again without end.
  const prepare = service.app.db.prepare.bind(service.app.db);
  const texts: string[] = [];
  vi.spyOn(service.app.db, 'prepare').mockImplementation(((sql: string) => {
    // Runs of whitespace become one space, so a fragment such as `r JOIN` matches even where the
    // SQL breaks the line there.
    texts.push(sql.replace(/\s+/g, ' '));
    return prepare(sql);
  }) as typeof service.app.db.prepare);
  // The counter filters the live list at each call, so its counts add up from the moment
  // `countQueries` was called.
  return (part: string) => texts.filter((sql) => sql.includes(part)).length;
}

/** The reply as the app reads it, decoded from whatever encoding it came in. */
async function read(request: ServiceRequest, encoding?: string) {
  const res = await service.app.inject({
    method: 'POST',
    url: API_BASE + request.endpoint,
    headers: {
      'content-type': 'application/json',
      ...(encoding ? { 'accept-encoding': encoding } : {}),
    },
    payload: JSON.stringify(request.body),
  });
  // With no `content-encoding` the lookup finds nothing and the bytes pass through as they are.
  const decode =
    { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, deflate: zlib.inflateSync }[
      res.headers['content-encoding'] as string
    ] ?? ((data: Buffer) => data);
  return { status: res.statusCode, text: decode(res.rawPayload).toString(), headers: res.headers };
}

/** A comment as the screen of that key posts it. */
const comment = (postId: number, text: string, key: 'PostId' | 'PostID') =>
  service.call('InsertAll', {
    [key]: postId,
    UserId: me,
    Comment: text,
    CommentInsert: 'CommentInsert',
    Comments: 'Comments',
  });

describe('kept replies', () => {
  it('a burst of the same read costs one query and one compression per encoding', async () => {
    const queries = countQueries();
    const compress = vi.spyOn(zlib, 'brotliCompress');
    // What each client asks for, and the encoding it gets.
    const asked: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
    ];
    // All 20 requests start before any is awaited. Each of the five header forms is used four
    // times, so 8 replies come as brotli, 8 as gzip and 4 plain.
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) => read(protocol.featurePost(), asked[i % 5]![0])),
    );
    expect(queries('WHERE p.featured = 1')).toBe(1);
    expect(compress).toHaveBeenCalledTimes(1);
    const [first] = burst;
    // Guards the comparison below, which equal but empty replies would pass as well.
    expect((JSON.parse(first!.text) as unknown[]).length).toBeGreaterThan(10);
    for (const [i, reply] of burst.entries()) {
      expect(reply.status).toBe(200);
      expect(reply.text).toBe(first!.text);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers['content-encoding']).toBe(asked[i % 5]![1]);
    }
  });

  // Each case takes a post of its own, because the comment it posts stays in the shared database.
  const COMMENT_CASES: [string, number, 'PostID' | 'PostId'][] = [
    ['the article screen, a post with comments', 4, 'PostID'],
    ['the article screen, a post without ("Blank")', 3, 'PostID'],
    ['the video screen, a post without (no body)', 6, 'PostId'],
  ];
  it.each(COMMENT_CASES)(
    'comments, %s: kept until a comment is posted, which the next read shows',
    async (_name, postId, key) => {
      const display = protocol.commentDisplay(key, postId);
      const before = await read(display);
      const queries = countQueries();
      expect((await read(display)).text).toBe(before.text);
      expect(queries('FROM comments')).toBe(0);

      expect(await (await comment(postId, `Fresh words on ${postId}`, key)).text()).not.toBe(
        'failed',
      );
      const after = JSON.parse((await read(display)).text) as { comment: string }[];
      expect(after[0]!.comment).toBe(`Fresh words on ${postId}`);
      // A reply that is a list must grow by one. `"Blank"` or an empty body does not start with
      // `[`, so the new comment is then the only one.
      expect(after.length).toBe(
        before.text.startsWith('[') ? JSON.parse(before.text).length + 1 : 1,
      );
      // The count still runs from before the repeated read: 0 for that read, then 1 for the
      // rebuild after the post.
      expect(queries('FROM comments')).toBe(1);
      // The other screen's form of the same post's comments is built again too.
      const other = protocol.commentDisplay(key === 'PostID' ? 'PostId' : 'PostID', postId);
      expect((JSON.parse((await read(other)).text) as unknown[]).length).toBe(after.length);
    },
  );

  it('a reading list is kept until its reader adds or removes, and only theirs', async () => {
    const other = (await service.newReader()).id;
    const mine = protocol.readingList(me);
    const theirs = protocol.readingList(other);
    expect((await read(mine)).text).toBe('"Blank"');
    expect((await read(theirs)).text).toBe('"Blank"');

    await service.send(protocol.readingPost(10, me));
    const added = JSON.parse((await read(mine)).text) as { id: number; RID: string }[];
    expect(added.map((p) => p.id)).toEqual([10]);

    // Counting starts once the changed list has been read, so a query seen here could only come
    // from the other reader's list being rebuilt.
    const queries = countQueries();
    expect((await read(theirs)).text).toBe('"Blank"');
    expect(queries('FROM reading_list')).toBe(0);

    // An entry is removed by the `RID` its list row carries, not by the post id 10.
    await service.send(protocol.readingPostDelete(me, added[0]!.RID));
    expect((await read(mine)).text).toBe('"Blank"');
    expect(queries('FROM reading_list r JOIN')).toBe(1);
  });

  it("a list shows the posts' hit counts of a second ago, not of every post opened", async () => {
    // Only `Date` is faked; real timers keep running, so requests can still finish while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const hits = async () =>
      (JSON.parse((await read(protocol.latestNews())).text) as { id: number; hit: number }[])[0]!;
    const first = await hits();
    await service.send(protocol.singlePost(first.id));
    const queries = countQueries();
    expect((await hits()).hit).toBe(first.hit);
    expect(queries('WHERE p.latest = 1')).toBe(0);
    // Moves the clock past the one second a list may be stale: 1500 ms on, the next read must
    // query again and show the opened post's extra hit.
    vi.setSystemTime(Date.now() + 1500);
    expect((await hits()).hit).toBe(first.hit + 1);
    expect(queries('WHERE p.latest = 1')).toBe(1);
  });
});

describe('the kept replies budget', () => {
  it("counts each kept reply's own cost: a flood of distinct reads with empty replies cannot fill the heap", async () => {
    const cache = new ReplyCache(100_000);
    // Both methods return the stub itself, so chained calls on the reply work.
    const reply = { code: () => reply, send: () => reply } as unknown as FastifyReply;
    const request = { headers: {} } as FastifyRequest;
    const build = vi.fn(() => ({ body: null }));
    const read = (id: number) =>
      cache.send(request, reply, { key: `["CategoryPost",${id}]`, build });
    // A thousand entries take far more than 100 kB of heap, though their keys take 20 kB.
    for (let id = 0; id < 1000; id++) await read(id);
    // Forgets the builds of the filling loop, so the count below covers the last read alone.
    build.mockClear();
    await read(0);
    // Entry 0 is the oldest and must have been dropped. Were only the keys counted, 1000 keys of
    // about 20 characters would fit the 100,000 budget and this would be 0 builds.
    expect(build).toHaveBeenCalledTimes(1);
  });
});
