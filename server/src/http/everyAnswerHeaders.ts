import type { FastifyInstance } from 'fastify';

/** A year: how long a browser that has seen the site over HTTPS keeps to HTTPS for it. */
const HSTS = 'max-age=31536000';

/**
 * Headers on every answer, errors included: no browser may guess a type other than the one
 * given; and over HTTPS (as a trusted proxy reports it), the browser is told to keep to HTTPS.
 */
export function everyAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done();
  });
}
