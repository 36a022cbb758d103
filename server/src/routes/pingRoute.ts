import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { textAnswer, TOO_SLOW } from '../schemas/bodies';

/** GET /ping: "OK" while the server can answer; the game's discovery check. */
export async function pingRoute(app: FastifyInstance): Promise<void> {
  app.get('/ping', {
    schema: {
      summary: 'Whether this is a maze server that answers',
      response: { 200: textAnswer('text/plain', 'The server answers', Type.Literal('OK')), ...TOO_SLOW },
    },
  }, async (_request, reply) => reply.type('text/plain; charset=utf-8').send('OK'));
}
