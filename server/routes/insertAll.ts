import type { FastifyInstance, FastifyReply } from 'fastify';
import { createAccount, findAccountByEmail, findAccountById, hashPassword } from '../accounts';
import { siteTimestamp } from '../db';
import {
  type InsertAllOperation,
  insertAllOperations,
  replyText,
} from '../../src/providers/protocol';
import { type Body, bodySchema, findOperation, readId, readText, runOperation } from '../protocol';

/** Outcome texts of the write operations: those the app compares, and the service's own. */
const MSG = {
  added: replyText.readingAdded,
  alreadyAdded: replyText.readingAlreadyAdded,
  pleaseLogin: replyText.pleaseLogin,
  removed: replyText.readingRemoved,
  entryNotFound: 'Entry not found',
  postNotFound: 'Post not found',
  registered: replyText.registered,
  emailTaken: 'Email already registered',
  signupIncomplete: 'Email, password and user name are required',
} as const;

type Handler = (body: Body, reply: FastifyReply) => unknown;

/** The write operations and counters, the comment post among them. */
export default async function insertAllEndpoint(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const accountExists = (id: number | null) => id !== null && findAccountById(db, id) !== undefined;
  const postExists = (id: number | null) =>
    id !== null && db.prepare(`SELECT 1 FROM posts WHERE id = ?`).get(id) !== undefined;
  const total = (reply: FastifyReply, n: number) => reply.send({ Total: n });
  const msg = (reply: FastifyReply, text: string) => reply.send({ msg: text });

  const handlers: Record<InsertAllOperation, Handler> = {
    ReadingPostUserCount: (body, reply) => {
      const row = db
        .prepare(`SELECT count(*) AS n FROM reading_list WHERE account_id = ?`)
        .get(readId(body, 'UserId')) as { n: number };
      return total(reply, row.n);
    },
    ReadingPostCount: (body, reply) => {
      const row = db
        .prepare(`SELECT count(*) AS n FROM reading_list WHERE account_id = ? AND post_id = ?`)
        .get(readId(body, 'UserId'), readId(body, 'PostId')) as { n: number };
      return total(reply, row.n);
    },
    ReadingPost: (body, reply) => {
      const postId = readId(body, 'PostId');
      const userId = readId(body, 'UserId');
      if (!accountExists(userId)) return msg(reply, MSG.pleaseLogin);
      if (!postExists(postId)) return msg(reply, MSG.postNotFound);
      const result = db
        .prepare(
          `INSERT INTO reading_list (account_id, post_id, created_at) VALUES (?, ?, ?)
           ON CONFLICT (account_id, post_id) DO NOTHING`,
        )
        .run(userId, postId, siteTimestamp());
      return msg(reply, result.changes === 1 ? MSG.added : MSG.alreadyAdded);
    },
    ReadingPostDelete: (body, reply) => {
      const userId = readId(body, 'UserId');
      const entryId = readId(body, 'ReadingID');
      if (userId === null) return msg(reply, MSG.pleaseLogin);
      const result = db
        .prepare(`DELETE FROM reading_list WHERE id = ? AND account_id = ?`)
        .run(entryId, userId);
      return msg(reply, result.changes === 1 ? MSG.removed : MSG.entryNotFound);
    },
    Signup: async (body, reply) => {
      const email = readText(body, 'Email');
      const password = readText(body, 'Password');
      const username = readText(body, 'Username');
      if (!email || !password || !username) return msg(reply, MSG.signupIncomplete);
      if (findAccountByEmail(db, email)) return msg(reply, MSG.emailTaken);
      // Another signup for the same email may land while this one hashes.
      const created = createAccount(db, username, email, await hashPassword(password));
      return msg(reply, created === undefined ? MSG.emailTaken : MSG.registered);
    },
    CommentInsert: (body, reply) => {
      // Both screens post here; the article screen's body may name the post "PostID".
      const postId = readId(body, body['PostId'] !== undefined ? 'PostId' : 'PostID');
      const userId = readId(body, 'UserId');
      const comment = readText(body, 'Comment');
      reply.type('text/plain; charset=utf-8');
      if (!comment || !accountExists(userId) || !postExists(postId))
        return reply.send(replyText.commentFailed);
      db.prepare(
        `INSERT INTO comments (post_id, account_id, comment, created_at) VALUES (?, ?, ?, ?)`,
      ).run(postId, userId, comment, siteTimestamp());
      return reply.send(replyText.commentStored);
    },
  };
  const operations = insertAllOperations;

  // The video screen posts comments with a double slash after the host; such
  // addresses are rewritten to one slash, so this one route serves both forms.
  const schema = {
    body: bodySchema([
      'UserId',
      'PostId',
      'PostID',
      'ReadingID',
      'Email',
      'Password',
      'Username',
      'Comment',
    ]),
  };
  app.post('/InsertAll', { schema }, async (request, reply) => {
    const body = request.body as Body;
    const operation = findOperation(body, operations);
    if (operation === 'Signup') await app.limitAccountRequest(request);
    return runOperation(app, request, reply, 'InsertAll', operation, () =>
      handlers[operation](body, reply),
    );
  });
}
