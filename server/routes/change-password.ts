/*
 * Registers the route that changes an account's password. A request is counted against its address
 * first, then runOperation lets a set fault answer in its place, and only after that are the
 * arguments read and the change tried.
 */
import type { FastifyInstance } from 'fastify';
import { changePassword } from '../accounts';
import { replyText } from '../../src/shared/protocol';
import { readStoredText } from '../texts';
import { type Body, bodySchema, readId, readText, runOperation } from '../requests';

export default async function changePasswordEndpoint(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const schema = { body: bodySchema(['UserId', 'curp', 'newp']) };
  app.post('/ChangePassword', { schema }, async (request, reply) => {
    // Rejects over the limit, so a refused request never gets as far as changePassword.
    await app.limitAccountRequest(request);
    const body = request.body as Body;
    return runOperation(app, request, reply, 'ChangePassword', 'ChangePassword', async () => {
      // An id such as "abc" gives null, which ends in the wrongPassword reply without
      // changePassword being called.
      const userId = readId(body, 'UserId');
      const current = readText(body, 'curp');
      const next = readStoredText(body, 'newp');
      // Anything that changes nothing (no such account, wrong or missing
      // password) gets the one refusal text the app knows.
      const changed =
        userId !== null &&
        current !== null &&
        !!next &&
        (await changePassword(db, userId, current, next));
      return reply.send({ msg: changed ? replyText.passwordChanged : replyText.wrongPassword });
    });
  });
}
