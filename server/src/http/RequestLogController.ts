import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export interface RequestLogOptions {
  /** A line for every request (LOG_REQUESTS=1); otherwise only errors, 5xx and slow requests. */
  everyRequest: boolean;
  /** A request taking at least this long is logged as slow. */
  slowMs: number;
}

/**
 * A log line when a request completes: method, route pattern, status and time. Only the route
 * pattern is logged, never the URL's query, a header or a body (device ids travel in bodies).
 */
export class RequestLogController extends LogController {
  constructor(private readonly _options: RequestLogOptions) {
    super();
  }

  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = reply.elapsedTime;
    const status = reply.statusCode;
    const failed = error !== null && error !== undefined;
    const slow = ms >= this._options.slowMs;
    // A server error is logged by the error handler, with its cause; an outage or overload (503)
    // once where it starts and ends, not once per request.
    if (!failed && !slow && !this._options.everyRequest) return;
    const line = { method: request.method, route: request.routeOptions.url ?? '(none)', status, ms: Math.round(ms * 10) / 10 };
    if (failed) reply.log.error({ ...line, error: error.message }, 'request failed');
    else if (slow) reply.log.warn(line, 'slow request');
    else reply.log.info(line, 'request');
  }
}
