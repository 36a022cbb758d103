import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Metrics } from '../metrics/Metrics';
import { ErrorBody, textAnswer } from '../schemas/bodies';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

function hasToken(request: FastifyRequest, token: string): boolean {
  const given = Buffer.from(request.headers.authorization ?? '');
  const expected = Buffer.from(`Bearer ${token}`);
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * GET /metrics: the operator's figures in Prometheus's text format. Without a token only this
 * machine may read them; with `token` set, anyone who sends it as a bearer token.
 */
export function metricsRoute(metrics: Metrics, token: string | undefined) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/metrics', {
      schema: {
        summary: "The operator's figures, in Prometheus's text format",
        description: 'From this machine only, unless METRICS_TOKEN is set: then with it as a bearer token, from anywhere.',
        // Without a token from this machine; with one, by it.
        security: [{}, { metricsToken: [] }],
        response: { 200: textAnswer('text/plain; version=0.0.4', "The figures, in Prometheus's text format"), 401: ErrorBody, 403: ErrorBody },
      },
    }, async (request, reply) => {
      if (token === undefined) {
        if (!LOOPBACK.test(request.socket.remoteAddress ?? '')) {
          return reply.code(403).send({ error: 'metrics are served to this machine only (or set METRICS_TOKEN)' });
        }
      } else if (!hasToken(request, token)) {
        return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'metrics need the bearer token' });
      }
      return reply.type(metrics.registry.contentType).send(await metrics.text());
    });
  };
}
