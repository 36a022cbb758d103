import type { FastifyInstance } from 'fastify';
import { readMazeRequest } from '@quillmarsh/common';
import { pickEncoding } from '../http/pickEncoding';
import type { MazeCache } from '../maze/MazeCache';

/** Requests are two short texts; anything much longer is not one. */
export const API_BODY_LIMIT = 4 * 1024;

/** POST /api: the maze a maze id names, as its cached bytes in the best coding the client takes. */
export function apiRoute(mazes: MazeCache) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/api', { bodyLimit: API_BODY_LIMIT }, async (request, reply) => {
      const parsed = readMazeRequest(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
      const answer = mazes.get(parsed.value.mazeId);
      const encoding = pickEncoding(request.headers['accept-encoding']);
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.send(answer[encoding]);
    });
  };
}
