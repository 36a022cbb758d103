import type { Socket } from 'node:net';
import type { Parsed } from '@quillmarsh/common';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Unavailable } from '../errors/Unavailable';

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

/** What a failure's log line may carry: its kind, message and place, never its other members (a driver's may quote the row). */
export const loggableError = (error: Error): { name: string; message: string; stack?: string } => ({
  name: error.name,
  message: error.message,
  stack: error.stack,
});

const pathOf = (request: FastifyRequest): string => request.url.split('?')[0] ?? '';

const JSON_TYPE = 'application/json; charset=utf-8';

/** An error reply written on the socket itself, for errors found before Fastify has a request. */
function writeRaw(socket: Socket, status: number, reason: string, error: string): void {
  const body = JSON.stringify({ error });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: ${JSON_TYPE}\r\nX-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Every error reply is {"error": "..."}, from a route, Fastify, or Node's HTTP parser: client
 * errors say what is wrong; an outage or overload is 503 with Retry-After; other server errors
 * are logged and say no more than that the server failed.
 */
export interface ErrorReplyOptions {
  /** Paths whose error replies carry the CORS header. */
  corsPaths: ReadonlySet<string>;
  /**
   * The readers that say why a route's body is wrong, by route. A body its schema refuses is
   * answered with the reader's message, so the schema and the message come from one rule each.
   */
  explainers: ReadonlyMap<string, (body: unknown) => Parsed<unknown>>;
}

export function installErrorReplies(app: FastifyInstance, options: ErrorReplyOptions): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation !== undefined) {
      const explained = options.explainers.get(request.routeOptions.url ?? '')?.(request.body);
      return reply.code(400).send({ error: explained !== undefined && !explained.ok ? explained.error : error.message });
    }
    if (error instanceof Unavailable) {
      return reply.code(503).header('retry-after', String(error.retryAfterSeconds)).send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: describe(error, request.routeOptions.bodyLimit) });
    }
    request.log.error({ route: request.routeOptions.url, error: loggableError(error) }, 'request failed');
    return reply.code(500).send({ error: 'internal server error' });
  });

  const notFound = (request: FastifyRequest, reply: FastifyReply) => {
    if (options.corsPaths.has(pathOf(request))) reply.header('access-control-allow-origin', '*');
    return reply.code(404).send({ error: `no such resource: ${request.method} ${pathOf(request)}` });
  };
  app.setNotFoundHandler(notFound);
  // Answered before the body is read: an unknown route has no use for it. Closing the connection
  // spares reading what the client still sends.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.headers.host === undefined && request.raw.httpVersion === '1.1') {
      return reply.code(400).header('connection', 'close').send({ error: 'request has no Host header' });
    }
    const hasBody = request.headers['content-length'] !== undefined || request.headers['transfer-encoding'] !== undefined;
    const coding = request.headers['content-encoding'];
    if (hasBody && coding !== undefined && coding.trim().toLowerCase() !== 'identity') {
      // Read as it stands, a compressed body would be taken for a malformed one.
      if (options.corsPaths.has(pathOf(request))) reply.header('access-control-allow-origin', '*');
      return reply.code(415).header('connection', 'close').send({ error: `Content-Encoding "${coding.slice(0, 40)}" is not accepted; send the body uncompressed` });
    }
    if (!request.is404) return done();
    if (hasBody) reply.header('connection', 'close');
    return notFound(request, reply);
  });
}

/** Server options that route Node's own HTTP errors to the same shape. */
export const rawErrorOptions = {
  clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
    if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') writeRaw(socket, 408, 'Request Timeout', 'request took too long to arrive');
    else if (error.code === 'HPE_HEADER_OVERFLOW') writeRaw(socket, 431, 'Request Header Fields Too Large', 'request headers are too large');
    else writeRaw(socket, 400, 'Bad Request', 'malformed HTTP request');
  },
  frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
    reply.code(400).send({ error: error.code === 'FST_ERR_BAD_URL' ? 'the URL is malformed' : 'the request is malformed' });
  },
};

/** Node answers an Expect it cannot meet with a bare 417; this one says why. */
export function answerExpectation(app: FastifyInstance): void {
  app.server.on('checkExpectation', (_request, response) => {
    const body = JSON.stringify({ error: 'Expect must be "100-continue" or absent' });
    response.writeHead(417, { 'content-type': JSON_TYPE, 'x-content-type-options': 'nosniff', 'content-length': Buffer.byteLength(body), connection: 'close' });
    response.end(body);
  });
}

/**
 * Fastify's JSON parser, which refuses a "__proto__" key (and "constructor" with "prototype"), as
 * the prototype of the objects made could otherwise be set from outside; but says so, rather than
 * calling such a body malformed.
 */
export function refusePoisonedJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parse(request, body as string, (error: Error | null, value?: unknown) => {
      if ((error as FastifyError | null)?.code !== 'FST_ERR_CTP_INVALID_JSON_BODY') return done(error, value);
      const keys = plainJson(body as string);
      if (keys === undefined) return done(error, value);
      const key = keys.includes('"__proto__"') ? '__proto__' : 'constructor';
      done(Object.assign(new Error(`body has the key "${key}", which is not allowed`), { statusCode: 400 }), undefined);
    });
  });
}

/** The text as JSON.parse reads it and JSON.stringify writes it back (escapes undone), or undefined when it is no JSON. */
function plainJson(text: string): string | undefined {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return undefined;
  }
}
