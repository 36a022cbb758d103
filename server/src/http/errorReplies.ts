import type { FastifyError, FastifyInstance } from 'fastify';

/** Client errors raised by Fastify itself, in words a client developer can act on. */
function describe(error: FastifyError, bodyLimit: number | undefined): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'body is not valid JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'body is empty; send JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return bodyLimit === undefined ? 'body is too large' : `body is larger than ${bodyLimit} bytes`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'content type must be "application/json"';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'content length does not match the body';
    default:
      return error.message;
  }
}

/**
 * Every error reply is {"error": "..."}: client errors say what is wrong; server errors are logged
 * and say no more than that the server failed.
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: describe(error, request.routeOptions.bodyLimit) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal server error' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `no such resource: ${request.method} ${request.url.split('?')[0]}` }),
  );
}
