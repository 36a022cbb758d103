import { once } from 'node:events';
import { Server as NetServer } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Shut-down without resetting a request. From the start of `close()`, new requests get 503 and
 * every answer, those of requests in flight included, carries "Connection: close", so a client
 * knows not to send another on that connection. With `drainMs`, the server first stops taking
 * connections and waits up to that long for the open ones to end that way; only then are the
 * idle ones closed, which resets a request only if its client sent it at that very moment.
 */
export function drainOnClose(app: FastifyInstance, drainMs: number, retryAfterSeconds: number): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    const server = app.server;
    if (drainMs <= 0 || !server.listening) return;
    // Stops listening without closing idle connections, as the HTTP server's own close would.
    const ended = once(server, 'close');
    NetServer.prototype.close.call(server);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([ended, new Promise((done) => (timer = setTimeout(done, drainMs)))]);
    clearTimeout(timer);
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    return reply
      .code(503)
      .header('retry-after', String(retryAfterSeconds))
      .header('connection', 'close')
      .send({ error: 'the server is shutting down; try again in a moment' });
  });
  app.addHook('onSend', (_request, reply, _payload, done) => {
    if (closing) reply.header('connection', 'close');
    done();
  });
}
