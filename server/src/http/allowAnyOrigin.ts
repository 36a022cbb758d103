import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ErrorBody } from '../schemas/bodies';

/**
 * CORS for the game's endpoints: any origin, no credentials. Written out rather than through a
 * plugin: the only policy is "*", and a general CORS plugin costs about a quarter of /api's throughput.
 * Error replies carry the header too, so a page on another origin can read what went wrong.
 */
export function allowAnyOrigin(app: FastifyInstance, paths: readonly string[]): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('access-control-allow-origin', '*');
    done();
  });
  for (const path of paths) {
    app.options(path, {
      schema: {
        summary: 'CORS preflight: any origin, GET and POST, a JSON body',
        // A preflight has no body; one sent anyway is read as any other request's.
        response: { 204: Type.Null({ description: 'Allowed, as its headers say' }), 400: ErrorBody, 413: ErrorBody, 415: ErrorBody },
      },
    }, (_request, reply) => {
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '86400')
        .send();
    });
  }
}
