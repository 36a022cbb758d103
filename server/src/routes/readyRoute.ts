import type { FastifyInstance } from 'fastify';
import { ErrorBody, ReadyBody, TOO_SLOW } from '../schemas/bodies';
import type { RecordStore } from '../store/RecordStore';
import type { StoreHealth } from '../store/StoreHealth';

/**
 * GET /ready: whether this instance can take uploads now, for a load balancer or an orchestrator.
 * /ping stays the game's discovery check and answers OK whatever the store does.
 */
export function readyRoute(store: RecordStore, health: StoreHealth) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/ready', {
      schema: {
        summary: 'Whether this instance can take uploads now',
        description: 'For a load balancer or an orchestrator; /ping stays OK during a store outage.',
        response: { 200: ReadyBody, ...TOO_SLOW, 503: ErrorBody },
      },
    }, async (_request, reply) => {
      await health.run(() => store.check());
      return reply.send({ ready: true });
    });
  };
}
