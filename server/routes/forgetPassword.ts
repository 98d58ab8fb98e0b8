import type { FastifyInstance } from 'fastify';
import { findAccountByEmail } from '../accounts';
import type { Db } from '../db';
import { API_BASE, readBody, readText, runOperation } from '../protocol';

export const NO_SUCH_EMAIL = "This email doesn't exist in our database.";
export const RESET_SENT = 'Reset link sent to your email';

export function forgetPasswordRoute(app: FastifyInstance, db: Db): void {
  app.post(`${API_BASE}ForgetPassword`, async (request, reply) => {
    await app.limitAccountRequest(request);
    const body = readBody(request);
    return runOperation(app, request, reply, 'ForgetPassword', 'ForgetPassword', () => {
      const email = readText(body, 'Email');
      const account = email ? findAccountByEmail(db, email) : undefined;
      if (!account) return reply.send({ msg: NO_SUCH_EMAIL });
      // The demo sends no mail; the log line carries the account number only.
      request.log.info({ accountId: account.id }, 'password reset requested');
      return reply.send({ msg: RESET_SENT });
    });
  });
}
