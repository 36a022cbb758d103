import { setTimeout as sleep } from 'node:timers/promises';
import { readPlayRecord } from '@quillmarsh/common';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import type { AddressLimits } from '../limits/AddressLimits';
import { ErrorBody, PlayRecordBody } from '../schemas/bodies';
import type { RecordStore } from '../store/RecordStore';
import type { StoreHealth } from '../store/StoreHealth';

/** A record is 14 short members, well under 1 KiB; the limit leaves room and no more. */
export const LOG_BODY_LIMIT = 16 * 1024;

/**
 * How long a refused upload waits for its 429 (no longer than its Retry-After): a client sending
 * again at once would otherwise turn its refusals into a flood of their own.
 */
const REFUSAL_PAUSE_MS = 1000;

/**
 * POST /log: stores one play record with the time received, as its play's one row; 204 once it is
 * committed, 429 when its address has sent more than its limits allow.
 */
export function logRoute(store: RecordStore, health: StoreHealth, limits: AddressLimits) {
  return async (parent: FastifyInstance): Promise<void> => {
    const app = parent.withTypeProvider<TypeBoxTypeProvider>();
    app.post('/log', {
      bodyLimit: LOG_BODY_LIMIT,
      schema: {
        summary: 'Store a play record',
        description: 'One row is kept per play (the installation\'s "version-id", "maze-id" and "time0"): the upload with the later "time" '
          + '(then more "moves-fail") replaces the other, and one no later than the stored one changes nothing. An upload whose times no '
          + 'true clock gives (a start more than 7 days before its arrival, a time more than 5 minutes after it, a last move before the start) '
          + 'is stored and answered alike, but counts in no figure of the dashboard and never replaces a plausible one. Answered 204 once committed, '
          + 'or once found no later; the game keeps a record until it is answered 2xx. An address sending more uploads, or uploads of more '
          + 'new installations, than its limits allow is answered 429 with Retry-After.',
        body: PlayRecordBody,
        response: { 204: Type.Null({ description: 'Stored' }), 400: ErrorBody, 413: ErrorBody, 415: ErrorBody, 429: ErrorBody, 503: ErrorBody },
      },
    }, async (request, reply) => {
      // The schema has checked the body; the reader gives it as a fresh object in upload order.
      const parsed = readPlayRecord(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
      const wait = await limits.takeUpload(request.ip, parsed.value['version-id']);
      if (wait > 0) {
        await sleep(Math.min(REFUSAL_PAUSE_MS, wait * 1000));
        return reply.code(429).header('retry-after', String(wait))
          .send({ error: `too many uploads from this address; try again in ${wait} s` });
      }
      await health.run(() => store.insert(parsed.value, new Date()));
      return reply.code(204).send(null);
    });
  };
}
