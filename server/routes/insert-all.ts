/*
 * Answers POST /InsertAll: two reading-list counters, adding and removing reading-list entries,
 * signup and comments. The route first applies the limit that fits the operation, then runs its
 * handler. Reading-list and comment changes go through one shared WriteBatch; the handler awaits
 * the outcome, then invalidates the matching read tag so that get-data.ts does not go on serving
 * the old list. Counters reply with Total, comments with plain text, and the rest with a msg text
 * the app can compare or show.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createAccount, emailTaken, findAccountById, hashPassword } from '../accounts';
import { siteTimestamp } from '../db';
import { type InsertAllOperation, insertAllOperations, replyText } from '../../src/shared/protocol';
import { TEXT_CAPS, overCap, readStoredText } from '../texts';
import { type Body, bodySchema, findOperation, readId, readText, runOperation } from '../requests';
import { WriteBatch } from '../write-batch';
import { readTags } from '../reply-cache';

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
  busy: 'Too many writes, try again later',
  emailTooLong: `The email must be at most ${TEXT_CAPS.Email} characters`,
  usernameTooLong: `The user name must be at most ${TEXT_CAPS.Username} characters`,
} as const;

type Handler = (body: Body, reply: FastifyReply) => unknown;

/** The operations that change what the service keeps, besides Signup (an account request). */
const WRITES = new Set<InsertAllOperation>(['ReadingPost', 'ReadingPostDelete', 'CommentInsert']);

/** The write operations and counters, the comment post among them. */
export default async function insertAllEndpoint(app: FastifyInstance): Promise<void> {
  const { db, replies } = app;
  // Shared by the three write handlers. Each hands it a function without awaits that does its
  // checks and its statement together, and gets back what that function returned.
  const writes = new WriteBatch(db);
  // A null id counts as an unknown account, so callers need no separate test for a missing field.
  const accountExists = (id: number | null) => id !== null && findAccountById(db, id) !== undefined;
  const postExists = (id: number | null) =>
    id !== null && db.prepare(`SELECT 1 FROM posts WHERE id = ?`).get(id) !== undefined;
  const total = (reply: FastifyReply, n: number) => reply.send({ Total: n });
  const msg = (reply: FastifyReply, text: string) => reply.send({ msg: text });

  const handlers: Record<InsertAllOperation, Handler> = {
    ReadingPostUserCount: (body, reply) => {
      // An aggregate without GROUP BY gives one row even when nothing matches, so row is defined
      // and an unknown user gets 0.
      const row = db
        .prepare(`SELECT count(*) AS n FROM reading_list WHERE account_id = ?`)
        .get(readId(body, 'UserId')) as { n: number };
      return total(reply, row.n);
    },
    ReadingPostCount: (body, reply) => {
      // Total is 0 or 1 here, as a pair of account and post can be stored only once; the ON
      // CONFLICT clause in ReadingPost relies on that unique constraint.
      const row = db
        .prepare(`SELECT count(*) AS n FROM reading_list WHERE account_id = ? AND post_id = ?`)
        .get(readId(body, 'UserId'), readId(body, 'PostId')) as { n: number };
      return total(reply, row.n);
    },
    ReadingPost: async (body, reply) => {
      const postId = readId(body, 'PostId');
      const userId = readId(body, 'UserId');
      const outcome = await writes.run(() => {
        // The account is tested before the post, so a caller without an account is asked to log in
        // even if the post is unknown as well.
        if (!accountExists(userId)) return MSG.pleaseLogin;
        if (!postExists(postId)) return MSG.postNotFound;
        const result = db
          .prepare(
            `INSERT INTO reading_list (account_id, post_id, created_at) VALUES (?, ?, ?)
             ON CONFLICT (account_id, post_id) DO NOTHING`,
          )
          .run(userId, postId, siteTimestamp());
        // A skipped duplicate reports 0 changes. If account 3 saves post 5 twice, the first call
        // gives added and the second alreadyAdded.
        return result.changes === 1 ? MSG.added : MSG.alreadyAdded;
      });
      // Must follow the await: dropping the kept list before the row is stored would let a read in
      // between keep the old one again. A duplicate changed nothing, so its list stays.
      if (outcome === MSG.added) replies.invalidate(readTags.readingList(userId));
      return msg(reply, outcome);
    },
    ReadingPostDelete: async (body, reply) => {
      const userId = readId(body, 'UserId');
      const entryId = readId(body, 'ReadingID');
      if (userId === null) return msg(reply, MSG.pleaseLogin);
      // Matching on the account as well keeps one user from removing another's entry by its id.
      // Such an attempt deletes no row and gets the same answer as an id that does not exist.
      const removed = await writes.run(
        () =>
          db
            .prepare(`DELETE FROM reading_list WHERE id = ? AND account_id = ?`)
            .run(entryId, userId).changes === 1,
      );
      if (removed) replies.invalidate(readTags.readingList(userId));
      return msg(reply, removed ? MSG.removed : MSG.entryNotFound);
    },
    Signup: async (body, reply) => {
      const email = readText(body, 'Email');
      const password = readStoredText(body, 'Password');
      const username = readText(body, 'Username');
      // Empty strings fail this test just as missing fields do.
      if (!email || !password || !username) return msg(reply, MSG.signupIncomplete);
      // Failures the app shows as such, where a refusal would look like a lost connection.
      if (overCap(email, 'Email')) return msg(reply, MSG.emailTooLong);
      if (overCap(username, 'Username')) return msg(reply, MSG.usernameTooLong);
      // Answers the common case before the cost of hashing; the result of createAccount still has
      // to be checked after it.
      if (emailTaken(db, email)) return msg(reply, MSG.emailTaken);
      // Another signup for the same email may land while this one hashes.
      const created = createAccount(db, username, email, await hashPassword(password));
      return msg(reply, created === undefined ? MSG.emailTaken : MSG.registered);
    },
    CommentInsert: async (body, reply) => {
      // Both screens post here; the article screen's body may name the post "PostID".
      const postId = readId(body, body['PostId'] !== undefined ? 'PostId' : 'PostID');
      const userId = readId(body, 'UserId');
      const comment = readText(body, 'Comment');
      // Set before the first possible send, since success and failure alike are plain text here
      // and not a msg object.
      reply.type('text/plain; charset=utf-8');
      // A comment past its cap gets the failure the app shows, not a refusal it cannot.
      if (!comment || overCap(comment, 'Comment')) return reply.send(replyText.commentFailed);
      // An unknown account and an unknown post both give false, so the app gets one failure text
      // for either.
      const stored = await writes.run(() => {
        if (!accountExists(userId) || !postExists(postId)) return false;
        db.prepare(
          `INSERT INTO comments (post_id, account_id, comment, created_at) VALUES (?, ?, ?, ?)`,
        ).run(postId, userId, comment, siteTimestamp());
        return true;
      });
      if (!stored) return reply.send(replyText.commentFailed);
      // Both screens' kept comment lists carry this tag, so one call covers the two.
      replies.invalidate(readTags.comments(postId));
      return reply.send(replyText.commentStored);
    },
  };
  const operations = insertAllOperations;
  // Keeps the reply in the form the caller expects: plain text for a comment, a msg object for the
  // reading-list writes.
  const busy = (operation: InsertAllOperation, reply: FastifyReply) =>
    operation === 'CommentInsert'
      ? reply.type('text/plain; charset=utf-8').send(replyText.commentFailed)
      : msg(reply, MSG.busy);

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
    if (WRITES.has(operation)) {
      // The request's own limit comes first, so one refused there does not reach takeWrite. When
      // takeWrite gives false, the handler is skipped and nothing is stored.
      await app.limitWrite(request);
      if (!app.takeWrite()) return busy(operation, reply);
    } else if (operation !== 'Signup') await app.limitRead(request);
    return runOperation(app, request, reply, 'InsertAll', operation, () =>
      handlers[operation](body, reply),
    );
  });
}
