import type { FastifyInstance } from 'fastify';
import { type FaultRule, checkRule } from '../fault-rules';

/** POST /__faults adds a rule, DELETE /__faults clears them all, GET lists them. */
export default async function faultControl(app: FastifyInstance): Promise<void> {
  app.post('/__faults', async (request, reply) => {
    const problem = checkRule(request.body);
    if (problem) return reply.code(400).send({ error: problem });
    app.faults.set(request.body as FaultRule);
    return reply.send({ faults: app.faults.list() });
  });
  app.delete('/__faults', async (_request, reply) => {
    app.faults.clear();
    return reply.send({ faults: [] });
  });
  app.get('/__faults', async (_request, reply) => reply.send({ faults: app.faults.list() }));
}
