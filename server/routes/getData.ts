import type { FastifyInstance, FastifyReply } from 'fastify';
import { type GetDataOperation, getDataOperations } from '../../src/providers/protocol';
import {
  type Body,
  bodySchema,
  findOperation,
  readId,
  readText,
  runOperation,
  sendList,
} from '../protocol';
import { POST_COLUMNS, type PostRow, categoryRecord, postRecord } from '../records';

const NEWEST = 'ORDER BY p.created_at DESC, p.id DESC';
const SEARCH_LIMIT = 100;
const EMPTY_SEARCH_LIMIT = 50;
const RELATED_LIMIT = 12;

type Handler = (body: Body, reply: FastifyReply) => unknown;

/** The read operations. */
export default async function getDataEndpoint(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const posts = (sql: string, ...params: unknown[]) =>
    (db.prepare(`SELECT ${POST_COLUMNS} FROM posts p ${sql}`).all(...params) as PostRow[]).map(
      (row) => postRecord(row, settings),
    );

  const handlers: Record<GetDataOperation, Handler> = {
    Category: (_body, reply) =>
      reply.send(
        (
          db
            .prepare(`SELECT id, name FROM categories WHERE parent_id IS NULL ORDER BY position`)
            .all() as {
            id: number;
            name: string;
          }[]
        ).map(categoryRecord),
      ),
    FeatureSlider: (_body, reply) =>
      sendList(reply, posts(`WHERE p.in_slider = 1 ${NEWEST}`), 'none'),
    FeaturePost: (_body, reply) => sendList(reply, posts(`WHERE p.featured = 1 ${NEWEST}`), 'list'),
    BreakingNews: (_body, reply) =>
      sendList(reply, posts(`WHERE p.breaking = 1 ${NEWEST}`), 'list'),
    LatestNews: (_body, reply) => sendList(reply, posts(`WHERE p.latest = 1 ${NEWEST}`), 'list'),
    CategoryPost: (body, reply) =>
      sendList(reply, posts(`WHERE p.category_id = ? ${NEWEST}`, readId(body, 'CatId')), 'none'),
    SubCategory: (body, reply) => {
      const rows = db
        .prepare(`SELECT id, name FROM categories WHERE parent_id = ? ORDER BY position`)
        .all(readId(body, 'CatId')) as { id: number; name: string }[];
      return sendList(reply, rows.map(categoryRecord), 'blank');
    },
    SubCategoryPost: (body, reply) =>
      sendList(
        reply,
        posts(`WHERE p.sub_category_id = ? ${NEWEST}`, readId(body, 'SubCatId')),
        'none',
      ),
    PostSearch: (body, reply) => {
      const text = readText(body, 'Title') ?? '';
      if (text === '')
        return sendList(reply, posts(`${NEWEST} LIMIT ?`, EMPTY_SEARCH_LIMIT), 'list');
      return sendList(
        reply,
        posts(`WHERE instr(fold(p.title), fold(?)) > 0 ${NEWEST} LIMIT ?`, text, SEARCH_LIMIT),
        'list',
      );
    },
    ReadingList: (body, reply) => {
      const rows = db
        .prepare(
          `SELECT ${POST_COLUMNS}, r.id AS RID FROM reading_list r JOIN posts p ON p.id = r.post_id
           WHERE r.account_id = ? ORDER BY r.created_at DESC, r.id DESC`,
        )
        .all(readId(body, 'UserId')) as PostRow[];
      return sendList(
        reply,
        rows.map((row) => postRecord(row, settings)),
        'blank',
      );
    },
    SinglePost: (body, reply) => {
      const id = readId(body, 'PostId');
      db.prepare(`UPDATE posts SET hit = hit + 1 WHERE id = ?`).run(id);
      return sendList(reply, posts(`WHERE p.id = ?`, id), 'list');
    },
    PostSlider: (body, reply) => {
      const rows = db
        .prepare(`SELECT image_big FROM post_images WHERE post_id = ? ORDER BY position`)
        .all(readId(body, 'POSTID'));
      return sendList(reply, rows, 'blank');
    },
    CommentDisplay: (body, reply) => {
      // The article screen sends "PostID" and tests for "Blank"; the video screen
      // sends "PostId" and tests for an empty reply.
      const articleScreen = body['PostID'] !== undefined || body['PostId'] === undefined;
      const id = readId(body, articleScreen ? 'PostID' : 'PostId');
      const rows = db
        .prepare(
          `SELECT a.username, c.created_at, c.comment FROM comments c JOIN accounts a ON a.id = c.account_id
           WHERE c.post_id = ? ORDER BY c.created_at DESC, c.id DESC`,
        )
        .all(id);
      return sendList(reply, rows, articleScreen ? 'blank' : 'none');
    },
    RelatedPost: (body, reply) => {
      const postId = readId(body, 'PostId');
      let catId = readId(body, 'CatId');
      if (catId === null && postId !== null) {
        const own = db.prepare(`SELECT category_id FROM posts WHERE id = ?`).get(postId) as
          { category_id: number } | undefined;
        catId = own?.category_id ?? null;
      }
      return sendList(
        reply,
        posts(
          `WHERE p.category_id = ? AND p.id IS NOT ? ${NEWEST} LIMIT ?`,
          catId,
          postId,
          RELATED_LIMIT,
        ),
        'none',
      );
    },
  };
  const operations = getDataOperations;

  const schema = {
    body: bodySchema(['CatId', 'SubCatId', 'Title', 'UserId', 'PostId', 'PostID', 'POSTID']),
  };
  app.post('/GetData', { schema }, async (request, reply) => {
    const body = request.body as Body;
    const operation = findOperation(body, operations);
    return runOperation(app, request, reply, 'GetData', operation, () =>
      handlers[operation](body, reply),
    );
  });
}
