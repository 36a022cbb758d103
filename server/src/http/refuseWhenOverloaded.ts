import { monitorEventLoopDelay } from 'node:perf_hooks';
import { getHeapStatistics } from 'node:v8';
import type { FastifyInstance } from 'fastify';

export interface OverloadLimits {
  /** Mean event-loop delay over a second. */
  maxEventLoopDelayMs: number;
  maxHeapUsedBytes: number;
}

/** How often the loop's delay and the heap are sampled, and the delay histogram's resolution. */
const SAMPLE_MS = 1000;
const RESOLUTION_MS = 10;

/**
 * While the event loop lags or the heap is near its limit, every request is answered 503 with
 * Retry-After. The figures are sampled on a timer; the hook only reads a flag. The sample asks V8
 * for the heap rather than the process for its memory, which opens a file: with every file
 * descriptor in use that call throws, and a throw in a timer would end the process. Sampling starts
 * once the app is ready: the work of starting (plugins, routes, a store's upgrade) may hold the loop
 * for seconds, and a server that has just started is not overloaded by having started.
 */
export function refuseWhenOverloaded(app: FastifyInstance, limits: OverloadLimits, retryAfterSeconds: number): void {
  const delays = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  let overloaded = false;
  let timer: NodeJS.Timeout | undefined;
  const sample = () => {
    try {
      // No sample at all in a whole interval: the loop never turned, the worst lag there is.
      const meanDelayMs = delays.count === 0 ? Infinity : Math.max(0, delays.mean / 1e6 - RESOLUTION_MS);
      delays.reset();
      overloaded = meanDelayMs > limits.maxEventLoopDelayMs || getHeapStatistics().used_heap_size > limits.maxHeapUsedBytes;
    } catch {
      // A figure that cannot be read now leaves the last verdict standing until the next sample.
    }
  };
  app.addHook('onReady', async () => {
    delays.enable();
    timer = setInterval(sample, SAMPLE_MS).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    delays.disable();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!overloaded) return done();
    return reply
      .code(503)
      .header('retry-after', String(retryAfterSeconds))
      .send({ error: 'the server is overloaded; try again in a moment' });
  });
}
