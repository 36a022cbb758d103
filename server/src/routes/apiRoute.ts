import { readMazeRequest } from '@quillmarsh/common';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { pickEncoding } from '../http/pickEncoding';
import { sendMaze } from '../http/sendMaze';
import type { EncodedMaze, MazeCache } from '../maze/MazeCache';
import { ErrorBody, MazeAnswer, MazeRequestBody } from '../schemas/bodies';

/** Requests are two short texts; anything much longer is not one. */
export const API_BODY_LIMIT = 4 * 1024;

/** POST /api: the maze a maze id names, as its cached bytes in the best coding the client takes. */
export function apiRoute(mazes: MazeCache) {
  return async (parent: FastifyInstance): Promise<void> => {
    const app = parent.withTypeProvider<TypeBoxTypeProvider>();
    app.post('/api', {
      bodyLimit: API_BODY_LIMIT,
      schema: {
        summary: 'The maze a maze id names',
        description: 'Generated from the level and seed alone: equal ids give equal mazes. Sent in brotli or gzip when the client accepts them.',
        body: MazeRequestBody,
        response: { 200: MazeAnswer, 400: ErrorBody, 413: ErrorBody, 415: ErrorBody, 503: ErrorBody },
      },
    }, (request, reply) => {
      const parsed = readMazeRequest(request.body);
      if (!parsed.ok) return void reply.code(400).send({ error: parsed.error });
      const encoding = pickEncoding(request.headers['accept-encoding']);
      const found = mazes.get(parsed.value.mazeId, encoding, request.ip);
      const send = (answer: EncodedMaze) => sendMaze(reply, answer, encoding);
      // A cached maze is sent at once, with no promise to wait for: most requests are answered so.
      if (!(found instanceof Promise)) return send(found);
      return found.then(send);
    });
  };
}
