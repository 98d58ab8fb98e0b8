import type { FastifyInstance } from 'fastify';
import { checkLogin } from '../accounts';
import type { Db } from '../db';
import { API_BASE, readBody, readText, runOperation } from '../protocol';

export function loginRoute(app: FastifyInstance, db: Db): void {
  app.post(`${API_BASE}Login`, async (request, reply) => {
    await app.limitAccountRequest(request);
    const body = readBody(request);
    return runOperation(app, request, reply, 'Login', 'Login', async () => {
      const email = readText(body, 'Email');
      const password = readText(body, 'Password');
      const account =
        email && password !== null ? await checkLogin(db, email, password) : undefined;
      return reply.send({
        Data: account ? { id: account.id, username: account.username, email: account.email } : null,
      });
    });
  });
}
