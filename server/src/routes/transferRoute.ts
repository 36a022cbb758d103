import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { MAX_TRANSFER_SEALED, TRANSFER_LIFETIME_MS } from '@quillmarsh/common';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { AddressLimits } from '../limits/AddressLimits';
import { ErrorBody } from '../schemas/bodies';
import { TransferOfferBody, TransferTakeBody, TransferTakenBody } from '../schemas/transferBodies';
import type { RecordStore } from '../store/RecordStore';
import type { StoreHealth } from '../store/StoreHealth';

/** The sealed snapshot and a lookup, with room for JSON's quotes and names. */
const OFFER_BODY_LIMIT = MAX_TRANSFER_SEALED + 1024;
const TAKE_BODY_LIMIT = 1024;

/** How long a refusal waits for its 429 (no longer than its Retry-After), so a guesser cannot turn refusals into a flood. */
const REFUSAL_PAUSE_MS = 1000;

/**
 * The limits count wrong tries per address in windows of a minute, in the process, the cluster
 * and the store (`SharedWrongTries`). Wrong transfer codes and offers are counted there under
 * names of their own, apart from the dashboard's wrong tokens: ten of each a minute per address.
 */
const wrongCodesOf = (address: string): string => `transfer-code ${address}`;
const offersOf = (address: string): string => `transfer-offer ${address}`;

/** The store keeps a hash of the lookup, never the lookup itself. */
const hashOf = (lookup: string): string => createHash('sha256').update(lookup).digest('hex');

/**
 * POST /transfer and POST /transfer/take: a sealed snapshot of a player's state, kept for ten
 * minutes for another device, which takes it (and so deletes it) with the lookup of its code.
 */
export function transferRoute(store: RecordStore, health: StoreHealth, limits: AddressLimits, nowMs: () => number = Date.now) {
  /** 429 with Retry-After, after a pause, when `key` has used its tries; false when it may go on. */
  const refused = async (key: string, reply: FastifyReply, what: string): Promise<boolean> => {
    const wait = await limits.wrongTryWait(key);
    if (wait === 0) return false;
    await sleep(Math.min(REFUSAL_PAUSE_MS, wait * 1000));
    reply.code(429).header('retry-after', String(wait)).send({ error: `too many ${what} from this address; try again in ${wait} s` });
    return true;
  };

  return async (parent: FastifyInstance): Promise<void> => {
    const app = parent.withTypeProvider<TypeBoxTypeProvider>();
    app.post('/transfer', {
      bodyLimit: OFFER_BODY_LIMIT,
      schema: {
        summary: 'Offer a sealed snapshot for another device',
        description: `Keeps the snapshot under a hash of its lookup for ${TRANSFER_LIFETIME_MS / 60_000} minutes or until it is taken. `
          + 'An address may offer ten a minute; beyond that it is answered 429 with Retry-After. 409 when a snapshot waits under the same lookup.',
        body: TransferOfferBody,
        response: {
          201: Type.Object({ expiresInSeconds: Type.Integer({ minimum: 1 }) }, { additionalProperties: false, description: 'Kept' }),
          400: ErrorBody, 409: ErrorBody, 413: ErrorBody, 415: ErrorBody, 429: ErrorBody, 503: ErrorBody,
        },
      },
    }, async (request, reply) => {
      if (await refused(offersOf(request.ip), reply, 'transfer codes')) return reply;
      await limits.wrongTry(offersOf(request.ip));
      const now = nowMs();
      const kept = await health.run(() => store.offerTransfer(hashOf(request.body.lookup), request.body.sealed, now + TRANSFER_LIFETIME_MS, now));
      if (!kept) return reply.code(409).send({ error: 'a snapshot waits under this lookup already; make a new code' });
      return reply.code(201).send({ expiresInSeconds: TRANSFER_LIFETIME_MS / 1000 });
    });

    app.post('/transfer/take', {
      bodyLimit: TAKE_BODY_LIMIT,
      schema: {
        summary: 'Take the sealed snapshot of a transfer code',
        description: 'Answers the snapshot and deletes it: of two takes at once, one gets it and the other 404. 404 also for an expired '
          + 'or never offered lookup, counted as a wrong code: an address with ten wrong codes in a minute is answered 429 with Retry-After '
          + 'until its minute is over, whatever it sends.',
        body: TransferTakeBody,
        response: { 200: TransferTakenBody, 400: ErrorBody, 404: ErrorBody, 413: ErrorBody, 415: ErrorBody, 429: ErrorBody, 503: ErrorBody },
      },
    }, async (request, reply) => {
      if (await refused(wrongCodesOf(request.ip), reply, 'wrong transfer codes')) return reply;
      const sealed = await health.run(() => store.takeTransfer(hashOf(request.body.lookup), nowMs()));
      if (sealed === undefined) {
        await limits.wrongTry(wrongCodesOf(request.ip));
        return reply.code(404).send({ error: 'no snapshot for this code: it was taken already, it expired, or the code is wrong' });
      }
      return reply.code(200).header('cache-control', 'no-store').send({ sealed });
    });
  };
}
