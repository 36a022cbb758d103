import type { FastifyInstance } from 'fastify';

/** GET /ping: "OK" while the server can answer. */
export async function pingRoute(app: FastifyInstance): Promise<void> {
  app.get('/ping', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('OK'));
}
