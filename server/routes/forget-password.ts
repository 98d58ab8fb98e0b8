/*
 * Registers the route that answers a request for a password reset. The request is counted, may be
 * answered by a set fault, and otherwise has its email looked up; the outcome is told by msg
 * alone, with status 200 either way.
 */
import type { FastifyInstance } from 'fastify';
import { findAccountByEmail } from '../accounts';
import { replyText } from '../../src/shared/protocol';
import { type Body, bodySchema, readText, runOperation } from '../requests';

export default async function forgetPasswordEndpoint(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const schema = { body: bodySchema(['Email']) };
  app.post('/ForgetPassword', { schema }, async (request, reply) => {
    await app.limitAccountRequest(request);
    const body = request.body as Body;
    return runOperation(app, request, reply, 'ForgetPassword', 'ForgetPassword', () => {
      const email = readText(body, 'Email');
      // A missing, null or empty Email skips the lookup and is answered like an unknown one.
      const account = email ? findAccountByEmail(db, email) : undefined;
      if (!account) return reply.send({ msg: replyText.noSuchEmail });
      // The demo sends no mail; the log line carries the account number only.
      request.log.info({ accountId: account.id }, 'password reset requested');
      return reply.send({ msg: replyText.resetSent });
    });
  });
}
