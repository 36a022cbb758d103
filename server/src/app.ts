import { existsSync } from 'node:fs';
import { readMazeRequest, readPlayRecord, type Parsed } from '@quillmarsh/common';
import { getHeapStatistics } from 'node:v8';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { allowAnyOrigin } from './http/allowAnyOrigin';
import { boundPipelining } from './http/boundPipelining';
import { ConnectionSlots, connectionsPerAddressWithin } from './http/ConnectionSlots';
import { isProxyAddress } from './http/proxyList';
import { answerExpectation, installErrorReplies, rawErrorOptions, refusePoisonedJson } from './http/errorReplies';
import { refuseWhenOverloaded, type OverloadLimits } from './http/refuseWhenOverloaded';
import { drainOnClose } from './http/drainOnClose';
import { everyAnswerHeaders } from './http/everyAnswerHeaders';
import { RequestLogController } from './http/RequestLogController';
import { serveGame } from './http/serveGame';
import { MazeCache } from './maze/MazeCache';
import { LocalLimits, type AddressLimits } from './limits/AddressLimits';
import { limitSizes } from './limits/limitSizes';
import { SharedUploads } from './limits/SharedUploads';
import { SharedWrongTries } from './limits/SharedWrongTries';
import { MazeJobs } from './maze/MazeJobs';
import { Metrics } from './metrics/Metrics';
import { apiRoute } from './routes/apiRoute';
import { logRoute } from './routes/logRoute';
import { mazeRoute } from './routes/mazeRoute';
import { metricsRoute } from './routes/metricsRoute';
import { OPENAPI_OPTIONS, openapiRoute } from './routes/openapiRoute';
import { pingRoute } from './routes/pingRoute';
import { readyRoute } from './routes/readyRoute';
import { standingRoute } from './routes/standingRoute';
import { statsRoute } from './routes/statsRoute';
import { transferRoute } from './routes/transferRoute';
import type { RecordStore } from './store/RecordStore';
import { StoreHealth } from './store/StoreHealth';

export interface AppOptions {
  store: RecordStore;
  /** The built game (app/dist), served at "/" when the folder exists. */
  staticRoot?: string;
  /** Where the log goes (pino); none by default. */
  logger?: FastifyBaseLogger;
  /** A log line for every request, not only for errors and slow ones. */
  logRequests?: boolean;
  /** Requests taking at least this long are logged as slow. */
  slowRequestMs?: number;
  /** With a token, /metrics answers anyone who sends it; without, only this machine. */
  metricsToken?: string;
  /** The longest a client may take to send a whole request. */
  requestTimeoutMs?: number;
  /** Worker threads making missed mazes, and how many jobs may wait for them. */
  mazeWorkers?: number;
  mazeQueue?: number;
  /** New mazes an address may have made a second, in mazes of level 9 (`mazeShareSizes`); none by default (as in tests): no limit. */
  newMazesPerSecond?: number;
  /** Uploads an address may send a second on average (`uploadRates`); none by default (as in tests): no limit. */
  uploadsPerSecond?: number;
  /**
   * Where each address's counts are kept (maze shares, uploads, wrong tokens): by default in this
   * process; a cluster's worker asks its primary (`ClusterLimits`), which holds them for all. The
   * wrong tokens are counted in the store as well, for every instance sharing it.
   */
  limits?: AddressLimits;
  /** Memory the maze cache may hold. */
  mazeCacheBytes?: number;
  /** Overload protection: beyond these, every request is answered 503. None by default (as in tests). */
  overload?: OverloadLimits;
  /** The operator's token for the dashboard at /stats; without one the dashboard is off. */
  statsToken?: string;
  /**
   * The proxies in front (addresses or ranges) whose X-Forwarded-For and X-Forwarded-Proto are
   * believed: the client's address and whether it used HTTPS. From anyone else they are ignored.
   */
  trustProxy?: string[];
  /**
   * On close, how long open connections may take to end after their next answer (which says
   * "Connection: close") before the idle ones are closed; none by default (as in tests).
   */
  drainMs?: number;
  /**
   * Connections held open at once; beyond them a new one takes the slot of one doing nothing (a
   * slow sender's, or an idle one's), or is closed as soon as it is accepted when none does nothing.
   */
  maxConnections?: number;
  /** Connections one client address (not a trusted proxy) may hold at once; with `maxConnections` only, a quarter of it by default. */
  maxConnectionsPerAddress?: number;
  /** The clock of the transfer snapshots' ten minutes; the system's by default (tests move their own). */
  transferClock?: () => number;
  /** In one worker process of several, its number: /metrics then gives every worker's figures, labelled by worker. */
  clusterWorker?: number;
}

/** The limits `server.ts` runs with: a loop that lags a whole second, or a heap at 90 % of its limit. */
export const DEFAULT_OVERLOAD: OverloadLimits = {
  maxEventLoopDelayMs: 1000,
  maxHeapUsedBytes: Math.floor(getHeapStatistics().heap_size_limit * 0.9),
};

const API_PATHS = ['/ping', '/api', '/log', '/transfer', '/transfer/take'];

/** Clients are told to come back after this many seconds when the process is overloaded or closing. */
const RETRY_AFTER_SECONDS = 1;

/** The maze server: /ping, /api, /log, /transfer, /ready, /metrics, and the game itself. The caller owns and closes the store. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? 30000;
  const app = Fastify({
    ...(options.logger === undefined ? { logger: false } : { loggerInstance: options.logger }),
    // One logger for every request: a child logger per request (for a request id nobody reads)
    // costs a sixth of /api's throughput.
    childLoggerFactory: (logger) => logger,
    logController: new RequestLogController({ everyRequest: options.logRequests ?? false, slowMs: options.slowRequestMs ?? 1000 }),
    requestTimeout,
    ...(options.trustProxy === undefined ? {} : { trustProxy: options.trustProxy }),
    http: {
      // Node checks the request limit only this often; every 30 s by default, which let a slow
      // sender hold a connection for nearly twice the limit.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, requestTimeout / 10)),
      headersTimeout: Math.min(10000, requestTimeout),
      // Checked by the server itself, so that the reply has the usual JSON shape.
      requireHostHeader: false,
    },
    // Shut-down is answered by our own hook, in the usual shape.
    return503OnClosing: false,
    ...rawErrorOptions,
    // A schema refuses what does not match; it must never strip unknown members, coerce types
    // or fill in defaults behind the sender's back.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
  });
  // A client whose connection is closed for pipelining more than it takes has its next ones held.
  boundPipelining(app.server, (socket) => slots?.misbehaved(socket));
  const slots = options.maxConnections === undefined ? undefined : new ConnectionSlots(app.server, {
    max: options.maxConnections,
    perAddress: options.maxConnectionsPerAddress ?? connectionsPerAddressWithin(options.maxConnections),
    isProxy: isProxyAddress(options.trustProxy ?? []),
  });
  // JSON only: a text/plain body would otherwise be accepted as a string.
  app.removeContentTypeParser('text/plain');
  refusePoisonedJson(app);
  everyAnswerHeaders(app);
  installErrorReplies(app, {
    corsPaths: new Set(API_PATHS),
    explainers: new Map<string, (body: unknown) => Parsed<unknown>>([['/api', readMazeRequest], ['/log', readPlayRecord]]),
  });
  answerExpectation(app);
  drainOnClose(app, options.drainMs ?? 0, RETRY_AFTER_SECONDS);

  const metrics = new Metrics(options.clusterWorker);
  const sizes = limitSizes(options);
  // The wrong tokens and the uploads are counted in the store too, for every instance sharing it.
  let limits: AddressLimits = new SharedWrongTries(options.limits ?? new LocalLimits(sizes), options.store);
  if (sizes.uploads !== undefined) {
    const shared = new SharedUploads(limits, options.store, sizes.uploads, (error) => {
      app.log.warn({ err: error }, 'the store cannot count uploads: each instance limits them alone until it can');
    });
    app.addHook('onClose', async () => shared.close());
    limits = shared;
  }
  const jobs = new MazeJobs({
    threads: options.mazeWorkers,
    maxQueued: options.mazeQueue,
    shares: limits,
    onGenerated: (seconds) => metrics.generated(seconds),
  });
  app.addHook('onClose', () => jobs.close());
  const mazes = new MazeCache(jobs, options.mazeCacheBytes);
  const health = new StoreHealth(app.log);
  const unwatch = options.store.watchCommits((records, seconds) => metrics.committed(records, seconds));
  app.addHook('onClose', async () => unwatch());
  metrics.watch({
    cacheHits: () => mazes.hits,
    cacheMisses: () => mazes.misses,
    cacheEntries: () => mazes.entries,
    cacheBytes: () => mazes.bytes,
    jobsPending: () => jobs.pending,
    jobsRefused: () => jobs.refused,
    storeUp: () => health.up,
    ...(slots === undefined ? {} : { connections: { open: () => slots.size, displaced: () => slots.displaced, refused: () => slots.refused, held: () => slots.held } }),
  });
  app.addHook('onResponse', (request, reply, done) => {
    metrics.request(request.method, request.routeOptions.url ?? '(none)', reply.statusCode, reply.elapsedTime / 1000);
    done();
  });

  if (options.overload !== undefined) refuseWhenOverloaded(app, options.overload, RETRY_AFTER_SECONDS);
  await app.register(swagger, OPENAPI_OPTIONS);
  await app.register(async (api) => {
    allowAnyOrigin(api, API_PATHS);
    await api.register(pingRoute);
    await api.register(apiRoute(mazes));
    await api.register(mazeRoute(mazes));
    await api.register(logRoute(options.store, health, limits));
    await api.register(standingRoute(options.store));
    await api.register(transferRoute(options.store, health, limits, options.transferClock));
  });
  await app.register(readyRoute(options.store, health));
  await app.register(metricsRoute(metrics, options.metricsToken));
  await app.register(openapiRoute);
  await app.register(statsRoute({ limits, source: options.store, sessions: options.store, token: options.statsToken, staticRoot: options.staticRoot }));
  // The dashboard's page is served by its route only, behind the operator's token.
  if (options.staticRoot !== undefined && existsSync(options.staticRoot)) await serveGame(app, options.staticRoot, ['stats.html']);
  await app.ready();
  return app;
}
