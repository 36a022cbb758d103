import type { FastifyInstance } from 'fastify';
import { readPlayRecord } from '@quillmarsh/common';
import type { RecordStore } from '../store/RecordStore';

/** A record is 14 short members, well under 1 KiB; the limit leaves room and no more. */
export const LOG_BODY_LIMIT = 16 * 1024;

/** POST /log: stores one play record with the time received; 204 once it is committed. */
export function logRoute(store: RecordStore) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/log', { bodyLimit: LOG_BODY_LIMIT }, async (request, reply) => {
      const parsed = readPlayRecord(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
      await store.insert(parsed.value, new Date());
      return reply.code(204).send();
    });
  };
}
