import cluster from 'node:cluster';
import { existsSync, realpathSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pino from 'pino';
import { buildApp, DEFAULT_OVERLOAD } from './app';
import { runWorkers, SHUT_DOWN, type WorkerBuild } from './cluster/runWorkers';
import { holdBuilds } from './holdBuilds';
import { loggableError } from './http/errorReplies';
import { LocalLimits } from './limits/AddressLimits';
import { ClusterLimits, serveClusterLimits } from './limits/clusterLimits';
import { limitSizes } from './limits/limitSizes';
import { readSettings } from './settings';
import { openStore } from './store/openStore';
import type { RecordStore } from './store/RecordStore';

/** On shut-down, how long keep-alive connections may take to close after their last answer. */
const DRAIN_MS = 2000;
/** How a cluster's primary tells a worker which build of the game to serve: the one the others serve. */
const GAME_BUILD_ENV = 'QUILLMARSH_WORKER_GAME_BUILD';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The addresses a player can open: for an all-interfaces host, this machine's and its LAN ones. */
function addressesToOpen(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((net) => net !== undefined && net.family === 'IPv4' && !net.internal)
    .map((net) => `http://${net!.address}:${port}/  (from a phone on the same network)`);
  return [`http://localhost:${port}/`, ...lan];
}

function fail(message: string): never {
  console.error(`Quillmarsh maze server cannot start: ${message}`);
  process.exit(1);
}

const read = readSettings(process.env);
if (!read.ok) fail(read.error);
const settings = read.settings;
const recordsIn = settings.databaseUrl ? 'PostgreSQL' : join(settings.dataDir, 'records.sqlite');

// Standard output carries JSON lines only, for a machine to read; the lines for a person
// (where to open the game) go to standard error. Errors are logged by kind, message and place
// only; requests by method and route only.
const logger = pino({
  serializers: {
    err: loggableError,
    req: (request: { method?: string; url?: string }) => ({ method: request.method, path: request.url?.split('?')[0] }),
  },
});

/**
 * The built game, app/dist, is a link to the current build: a server keeps the build the link
 * named when it started (a cluster's workers, the one their primary named), so a build written
 * meanwhile never mixes with the pages it serves.
 */
const gameLink = join(repoRoot, 'app', 'dist');
const currentGameBuild = (): string => (existsSync(gameLink) ? realpathSync(gameLink) : gameLink);
const staticRoot = (cluster.isWorker ? process.env[GAME_BUILD_ENV] : undefined) || currentGameBuild();
// However many builds are made meanwhile, the ones this process runs and serves stay whole.
holdBuilds([dirname(fileURLToPath(import.meta.url)), staticRoot]);

function sayWhereToOpen(port: number): void {
  const addresses = addressesToOpen(settings.host, port);
  logger.info({ port, addresses: addresses.map((address) => address.split(' ')[0]), records: recordsIn, workers: settings.workers }, 'listening');
  if (!existsSync(staticRoot)) console.error(`The game is not built (no ${gameLink}); run "npm run build" to serve it at /.`);
  for (const address of addresses) console.error(`Open ${address}`);
}

// Several processes on one port: this one only starts them, and exits when they have all stopped.
if (cluster.isPrimary && settings.workers > 1) {
  // Each address's limits are counted here, once for every worker.
  serveClusterLimits(new LocalLimits(limitSizes(settings)));
  const serverFile = fileURLToPath(import.meta.url);
  const serverLink = join(repoRoot, 'server', 'dist', 'server.js');
  // Run from a build, the current build of the server (server/dist is a link to it); from the sources, these.
  const currentServer = (): string => (serverFile.endsWith('.ts') || !existsSync(serverLink) ? serverFile : realpathSync(serverLink));
  const currentBuild = (): WorkerBuild => ({ exec: currentServer(), env: { [GAME_BUILD_ENV]: currentGameBuild() } });
  const code = await runWorkers({
    workers: settings.workers,
    shutdownTimeoutMs: settings.shutdownTimeoutMs,
    log: logger,
    currentBuild,
    onListening: (port) => {
      console.error(`Quillmarsh maze server, ${settings.workers} worker processes, records in ${recordsIn}`);
      sayWhereToOpen(port);
    },
  });
  if (code === 0) logger.info('every worker stopped; exiting');
  else logger.error('a worker failed; exiting');
  process.exit(code);
}

let store: RecordStore;
try {
  // Each change of the tables an upgrade makes is logged with what it changed.
  store = await openStore({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, log: (message, facts) => logger.info(facts, message) });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const app = await buildApp({
  store,
  staticRoot,
  logger,
  logRequests: settings.logRequests,
  slowRequestMs: settings.slowRequestMs,
  metricsToken: settings.metricsToken,
  statsToken: settings.statsToken,
  mazeWorkers: settings.mazeWorkers,
  mazeQueue: settings.mazeQueue,
  newMazesPerSecond: settings.newMazesPerSecond,
  uploadsPerSecond: settings.uploadsPerSecond,
  ...(cluster.isWorker ? { limits: new ClusterLimits() } : {}),
  maxConnections: settings.maxConnections,
  maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
  trustProxy: settings.trustProxy,
  drainMs: Math.min(DRAIN_MS, settings.shutdownTimeoutMs / 2),
  overload: { ...DEFAULT_OVERLOAD, maxEventLoopDelayMs: settings.maxEventLoopDelayMs },
  clusterWorker: cluster.worker?.id,
});
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  await store.close();
  const code = (error as { code?: string }).code;
  fail(code === 'EADDRINUSE'
    ? `port ${settings.port} on ${settings.host} is already in use`
    : `cannot listen on ${settings.host}:${settings.port} (${code ?? (error as Error).message})`);
}

// A worker of several leaves this to the primary, which says it once for all.
if (cluster.isPrimary) {
  const bound = app.server.address();
  console.error(`Quillmarsh maze server, records in ${recordsIn}`);
  sayWhereToOpen(typeof bound === 'object' && bound !== null ? bound.port : settings.port);
}

let closing = false;
/** Stop taking requests, finish those in flight, close the store, exit; within a fixed time whatever the database does. */
async function shutDown(signal: string): Promise<void> {
  if (closing) {
    logger.warn(`${signal} again: exiting without waiting`);
    process.exit(1);
  }
  closing = true;
  logger.info(`${signal}: finishing requests in flight, then closing the record store`);
  setTimeout(() => {
    logger.error(`shutdown took longer than ${settings.shutdownTimeoutMs} ms: exiting without waiting`);
    process.exit(1);
  }, settings.shutdownTimeoutMs).unref();
  try {
    await app.close();
    await store.close();
    logger.info('record store closed; exiting');
    process.exit(0);
  } catch (error) {
    logger.error({ err: error }, 'shutdown failed');
    process.exit(1);
  }
}
if (cluster.isWorker) {
  // A terminal's Ctrl-C or a service manager's stop signals every process of the group, the
  // workers too: the primary tells each worker once, so a worker's own signal would be a second.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => {});
  process.on('message', (message) => {
    if (message === SHUT_DOWN && !closing) void shutDown('SIGTERM from the primary');
  });
} else {
  process.on('SIGINT', () => void shutDown('SIGINT'));
  process.on('SIGTERM', () => void shutDown('SIGTERM'));
  // A service manager's reload: one process has no one to hand its port to while it restarts.
  process.on('SIGHUP', () => logger.warn('SIGHUP: nothing to reload in one process (WORKERS=1); restart the server to run a new build'));
}
