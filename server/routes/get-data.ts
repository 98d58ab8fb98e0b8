/*
 * Answers POST /GetData, whose body names one read operation and carries its arguments. A handler
 * sends nothing itself: it reads its ids or text and returns a Read, an object with a build
 * function and, except for SinglePost, a key to keep the reply under. The route passes that Read
 * to replies.send. List queries sit inside build, so they run when build is called, not when the
 * handler is. Tags on reading lists and comments let the write operations drop a kept reply once
 * its rows change.
 */
import type { FastifyInstance } from 'fastify';
import { type GetDataOperation, getDataOperations } from '../../src/shared/protocol';
import {
  type Body,
  type NothingForm,
  bodySchema,
  findOperation,
  listReply,
  readId,
  readText,
  runOperation,
} from '../requests';
import { foldText } from '../db';
import { type Read, readTags } from '../reply-cache';
import { POST_COLUMNS, type PostRow, categoryRecord, postRecord } from '../records';

/**
 * The id settles the order of posts that share a created_at; without it a LIMIT could cut such a
 * group differently from one run to the next. The fragment needs posts to be aliased as p.
 */
const NEWEST = 'ORDER BY p.created_at DESC, p.id DESC';
const SEARCH_LIMIT = 100;
const EMPTY_SEARCH_LIMIT = 50;
const RELATED_LIMIT = 12;

/** The read operations. */
export default async function getDataEndpoint(app: FastifyInstance): Promise<void> {
  const { db, settings, replies, hits } = app;
  // ReadingList and SinglePost run their own SQL, so they call this directly to have their rows
  // pass through hits as the other post lists do.
  const record = (row: PostRow) => postRecord(hits.withUnwritten(row), settings);
  // The fragment is pasted into the statement after the table name, so request values must go in
  // params, in the order of the question marks.
  const posts = (sql: string, ...params: unknown[]) =>
    (db.prepare(`SELECT ${POST_COLUMNS} FROM posts p ${sql}`).all(...params) as PostRow[]).map(
      record,
    );
  // The fragment lands before ORDER BY, so it may hold a WHERE clause but no order or limit of its
  // own.
  const categories = (sql: string, ...params: unknown[]) =>
    (
      db.prepare(`SELECT id, name FROM categories ${sql} ORDER BY position`).all(...params) as {
        id: number;
        name: string;
      }[]
    ).map(categoryRecord);
  /** A list of posts, kept under its operation and arguments. */
  const postList = (key: unknown[], nothing: NothingForm, sql: string, ...params: unknown[]) => ({
    key: JSON.stringify(key),
    countsHits: true,
    build: () => listReply(posts(sql, ...params), nothing),
  });

  // The Record type makes the compiler reject an operation that has no handler here.
  const handlers: Record<GetDataOperation, (body: Body) => Read> = {
    Category: () => ({
      key: 'Category',
      build: () => listReply(categories(`WHERE parent_id IS NULL`), 'list'),
    }),
    FeatureSlider: () => postList(['FeatureSlider'], 'none', `WHERE p.in_slider = 1 ${NEWEST}`),
    FeaturePost: () => postList(['FeaturePost'], 'list', `WHERE p.featured = 1 ${NEWEST}`),
    BreakingNews: () => postList(['BreakingNews'], 'list', `WHERE p.breaking = 1 ${NEWEST}`),
    LatestNews: () => postList(['LatestNews'], 'list', `WHERE p.latest = 1 ${NEWEST}`),
    CategoryPost: (body) => {
      const id = readId(body, 'CatId');
      // CatId 7 gives the key ["CategoryPost",7] and binds 7. A null id is bound as NULL, which
      // equals no category, so the list is empty and takes the 'none' form.
      return postList(['CategoryPost', id], 'none', `WHERE p.category_id = ? ${NEWEST}`, id);
    },
    SubCategory: (body) => {
      const id = readId(body, 'CatId');
      return {
        key: JSON.stringify(['SubCategory', id]),
        // A null CatId matches nothing here, since = NULL is not true even for top-level
        // categories; those need the IS NULL of Category.
        build: () => listReply(categories(`WHERE parent_id = ?`, id), 'blank'),
      };
    },
    SubCategoryPost: (body) => {
      const id = readId(body, 'SubCatId');
      return postList(['SubCategoryPost', id], 'none', `WHERE p.sub_category_id = ? ${NEWEST}`, id);
    },
    PostSearch: (body) => {
      const text = readText(body, 'Title') ?? '';
      // A missing title counts as an empty one and lists the newest posts instead of searching.
      if (text === '')
        return postList(['PostSearch', ''], 'list', `${NEWEST} LIMIT ?`, EMPTY_SEARCH_LIMIT);
      const folded = foldText(text);
      // The index holds runs of three characters; a shorter text is looked for in every title.
      const indexed = [...folded].length >= 3;
      // The index only narrows the candidates; instr still decides. Parameters follow the SQL: the
      // MATCH phrase if used, the folded text, the limit. The phrase is quoted and its inner
      // quotes doubled so that the text is not read as query syntax: say "hi" becomes "say
      // ""hi""". A two-character text such as "eu" skips MATCH and binds two values instead of
      // three.
      return postList(
        ['PostSearch', text],
        'list',
        `WHERE ${indexed ? 'p.id IN (SELECT rowid FROM post_titles WHERE post_titles MATCH ?) AND ' : ''}
         instr(p.title_folded, ?) > 0 ${NEWEST} LIMIT ?`,
        ...(indexed ? [`"${folded.replaceAll('"', '""')}"`] : []),
        folded,
        SEARCH_LIMIT,
      );
    },
    ReadingList: (body) => {
      const userId = readId(body, 'UserId');
      return {
        key: JSON.stringify(['ReadingList', userId]),
        tags: [readTags.readingList(userId)],
        countsHits: true,
        build: () => {
          // RID is the id of the reading_list row, not of the post; ReadingPostDelete removes
          // entries by that id.
          const rows = db
            .prepare(
              `SELECT ${POST_COLUMNS}, r.id AS RID FROM reading_list r JOIN posts p ON p.id = r.post_id
               WHERE r.account_id = ? ORDER BY r.created_at DESC, r.id DESC`,
            )
            .all(userId) as PostRow[];
          return listReply(rows.map(record), 'blank');
        },
      };
    },
    // Counts a hit, so it is answered afresh each time.
    SinglePost: (body) => ({
      build: () => {
        const id = readId(body, 'PostId');
        const found = db.prepare(`SELECT ${POST_COLUMNS} FROM posts p WHERE p.id = ?`).get(id) as
          PostRow | undefined;
        // The lookup comes before the count, so an unknown id counts no hit and gets the empty
        // form.
        if (!found) return listReply([], 'list');
        hits.count(found.id);
        replies.hitsChanged();
        return listReply([record(found)], 'list');
      },
    }),
    PostSlider: (body) => {
      const id = readId(body, 'POSTID');
      return {
        key: JSON.stringify(['PostSlider', id]),
        build: () =>
          listReply(
            db
              .prepare(`SELECT image_big FROM post_images WHERE post_id = ? ORDER BY position`)
              .all(id),
            'blank',
          ),
      };
    },
    CommentDisplay: (body) => {
      // The article screen sends "PostID" and tests for "Blank"; the video screen
      // sends "PostId" and tests for an empty reply.
      const articleScreen = body['PostID'] !== undefined || body['PostId'] === undefined;
      const id = readId(body, articleScreen ? 'PostID' : 'PostId');
      // The screen is part of the key because a post without comments gets 'blank' on one and
      // 'none' on the other. The tag leaves it out, so one new comment covers both.
      return {
        key: JSON.stringify(['CommentDisplay', articleScreen, id]),
        tags: [readTags.comments(id)],
        build: () => {
          const rows = db
            .prepare(
              `SELECT a.username, c.created_at, c.comment FROM comments c JOIN accounts a ON a.id = c.account_id
               WHERE c.post_id = ? ORDER BY c.created_at DESC, c.id DESC`,
            )
            .all(id);
          return listReply(rows, articleScreen ? 'blank' : 'none');
        },
      };
    },
    RelatedPost: (body) => {
      const postId = readId(body, 'PostId');
      let catId = readId(body, 'CatId');
      // This lookup runs before the key is made, so the key holds the category actually used. An
      // unknown post leaves it null, and the list comes out empty.
      if (catId === null && postId !== null) {
        const own = db.prepare(`SELECT category_id FROM posts WHERE id = ?`).get(postId) as
          { category_id: number } | undefined;
        catId = own?.category_id ?? null;
      }
      // IS NOT keeps the list working when postId is null: a plain <> would compare with NULL and
      // drop all rows.
      return postList(
        ['RelatedPost', postId, catId],
        'none',
        `WHERE p.category_id = ? AND p.id IS NOT ? ${NEWEST} LIMIT ?`,
        catId,
        postId,
        RELATED_LIMIT,
      );
    },
  };
  const operations = getDataOperations;

  // The three spellings of the post id are separate fields, read by different handlers.
  const schema = {
    body: bodySchema(['CatId', 'SubCatId', 'Title', 'UserId', 'PostId', 'PostID', 'POSTID']),
  };
  app.post('/GetData', { schema }, async (request, reply) => {
    // The limit is awaited before the operation is looked up, so it applies whatever the body
    // names.
    await app.limitRead(request);
    const body = request.body as Body;
    const operation = findOperation(body, operations);
    return runOperation(app, request, reply, 'GetData', operation, () =>
      replies.send(request, reply, handlers[operation](body)),
    );
  });
}
