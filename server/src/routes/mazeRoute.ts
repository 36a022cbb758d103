import { MazeId } from '@quillmarsh/common';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { pickEncoding, type Encoding } from '../http/pickEncoding';
import { sendMaze } from '../http/sendMaze';
import type { EncodedMaze, MazeCache } from '../maze/MazeCache';
import { ErrorBody, MazeAnswer } from '../schemas/bodies';

/**
 * A maze never changes for its id (the generator's bytes are pinned by golden digests), so any
 * cache, the browser's or a shared one in front of the server, may keep the answer for a year.
 */
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

/** One tag per coding: a cache must not answer a request for one coding with the bytes of another. */
const TAG_SUFFIX: Record<Encoding, string> = { identity: '', gzip: '.gz', br: '.br' };

const entityTag = (answer: EncodedMaze, encoding: Encoding): string => `"${answer.digest}${TAG_SUFFIX[encoding]}"`;

/** Whether an If-None-Match header names `tag` (or is "*"). */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((given) => {
    const trimmed = given.trim();
    return trimmed === '*' || trimmed === tag || trimmed === `W/${tag}`;
  });
}

/**
 * GET /maze/<maze id>: the same answer as POST /api, in the same bytes and codings, addressed by
 * the maze id alone so that a browser, a CDN or nginx's proxy cache can keep it and answer
 * everyone who asks for the same maze (the Maze of the Day above all) without reaching the server.
 */
export function mazeRoute(mazes: MazeCache) {
  return async (parent: FastifyInstance): Promise<void> => {
    const app = parent.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/maze/:mazeId', {
      schema: {
        summary: 'The maze a maze id names, for caches to keep',
        description: 'The same answer as POST /api, with Cache-Control "public, max-age=31536000, immutable" and an ETag per coding (If-None-Match gives 304). Sent in brotli or gzip when the client accepts them.',
        params: Type.Object({ mazeId: Type.String({ description: 'A maze id, such as L04-00070012', maxLength: 32 }) }),
        response: { 200: MazeAnswer, 304: Type.Null({ description: 'Not modified: the cached answer is still the maze' }), 400: ErrorBody, 503: ErrorBody },
      },
    }, (request, reply) => {
      const mazeId = MazeId.read(request.params.mazeId);
      if (!mazeId.ok) return void reply.code(400).send({ error: mazeId.error });
      const encoding = pickEncoding(request.headers['accept-encoding']);
      const found = mazes.get(mazeId.value, encoding, request.ip);
      const send = (answer: EncodedMaze) => {
        const tag = entityTag(answer, encoding);
        const headers = { 'cache-control': CACHE_CONTROL, etag: tag };
        if (matches(request.headers['if-none-match'], tag)) return void reply.code(304).headers({ ...headers, vary: 'accept-encoding' }).send(null);
        sendMaze(reply, answer, encoding, headers);
      };
      if (!(found instanceof Promise)) return send(found);
      return found.then(send);
    });
  };
}
