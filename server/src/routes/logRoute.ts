import { readPlayRecord } from '@quillmarsh/common';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { ErrorBody, PlayRecordBody } from '../schemas/bodies';
import type { RecordStore } from '../store/RecordStore';
import type { StoreHealth } from '../store/StoreHealth';

/** A record is 14 short members, well under 1 KiB; the limit leaves room and no more. */
export const LOG_BODY_LIMIT = 16 * 1024;

/** POST /log: stores one play record with the time received, as its play's one row; 204 once it is committed. */
export function logRoute(store: RecordStore, health: StoreHealth) {
  return async (parent: FastifyInstance): Promise<void> => {
    const app = parent.withTypeProvider<TypeBoxTypeProvider>();
    app.post('/log', {
      bodyLimit: LOG_BODY_LIMIT,
      schema: {
        summary: 'Store a play record',
        description: 'One row is kept per play (the installation\'s "version-id", "maze-id" and "time0"): the upload with the later "time" '
          + '(then more "moves-fail") replaces the other, and one no later than the stored one changes nothing. Answered 204 once committed, '
          + 'or once found no later; the game keeps a record until it is answered 2xx.',
        body: PlayRecordBody,
        response: { 204: Type.Null({ description: 'Stored' }), 400: ErrorBody, 413: ErrorBody, 415: ErrorBody, 503: ErrorBody },
      },
    }, async (request, reply) => {
      // The schema has checked the body; the reader gives it as a fresh object in upload order.
      const parsed = readPlayRecord(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
      await health.run(() => store.insert(parsed.value, new Date()));
      return reply.code(204).send(null);
    });
  };
}
