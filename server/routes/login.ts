import type { FastifyInstance } from 'fastify';
import { checkLogin } from '../accounts';
import { type Body, bodySchema, readText, runOperation } from '../requests';

export default async function loginEndpoint(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const schema = { body: bodySchema(['Email', 'Password']) };
  app.post('/Login', { schema }, async (request, reply) => {
    await app.limitAccountRequest(request);
    const body = request.body as Body;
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
