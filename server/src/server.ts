import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pino from 'pino';
import { buildApp, DEFAULT_OVERLOAD } from './app';
import { runWorkers, SHUT_DOWN } from './cluster/runWorkers';
import { loggableError } from './http/errorReplies';
import { LocalLimits } from './limits/AddressLimits';
import { ClusterLimits, serveClusterLimits } from './limits/clusterLimits';
import { limitSizes } from './limits/limitSizes';
import { readSettings } from './settings';
import { openStore } from './store/openStore';
import type { RecordStore } from './store/RecordStore';

/** On shut-down, how long keep-alive connections may take to close after their last answer. */
const DRAIN_MS = 2000;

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
const staticRoot = join(repoRoot, 'app', 'dist');
const recordsIn = settings.databaseUrl ? 'PostgreSQL' : join(settings.dataDir, 'records.sqlite');

function sayWhereToOpen(port: number): void {
  if (!existsSync(staticRoot)) console.log(`The game is not built (no ${staticRoot}); run "npm run build -w app" to serve it at /.`);
  for (const address of addressesToOpen(settings.host, port)) console.log(`Open ${address}`);
}

// Several processes on one port: this one only starts them, and exits when they have all stopped.
if (cluster.isPrimary && settings.workers > 1) {
  // Each address's limits are counted here, once for every worker.
  serveClusterLimits(new LocalLimits(limitSizes(settings)));
  const code = await runWorkers({
    workers: settings.workers,
    shutdownTimeoutMs: settings.shutdownTimeoutMs,
    onListening: (port) => {
      console.log(`Quillmarsh maze server, ${settings.workers} worker processes, records in ${recordsIn}`);
      sayWhereToOpen(port);
    },
  });
  console.log(code === 0 ? 'every worker stopped; exiting' : 'a worker failed; exiting');
  process.exit(code);
}

// Errors are logged by kind, message and place only; requests by method and route only.
const logger = pino({
  serializers: {
    err: loggableError,
    req: (request: { method?: string; url?: string }) => ({ method: request.method, path: request.url?.split('?')[0] }),
  },
});

let store: RecordStore;
try {
  store = await openStore({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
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
  console.log(`Quillmarsh maze server, records in ${recordsIn}`);
  sayWhereToOpen(typeof bound === 'object' && bound !== null ? bound.port : settings.port);
}

let closing = false;
/** Stop taking requests, finish those in flight, close the store, exit; within a fixed time whatever the database does. */
async function shutDown(signal: string): Promise<void> {
  if (closing) {
    console.log(`${signal} again: exiting without waiting`);
    process.exit(1);
  }
  closing = true;
  console.log(`${signal}: finishing requests in flight, then closing the record store`);
  setTimeout(() => {
    console.error(`shutdown took longer than ${settings.shutdownTimeoutMs} ms: exiting without waiting`);
    process.exit(1);
  }, settings.shutdownTimeoutMs).unref();
  try {
    await app.close();
    await store.close();
    console.log('record store closed; exiting');
    process.exit(0);
  } catch (error) {
    console.error(`shutdown failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutDown('SIGINT'));
process.on('SIGTERM', () => void shutDown('SIGTERM'));
// A closed terminal or a service manager's reload: the same orderly shut-down, not the default sudden exit.
process.on('SIGHUP', () => void shutDown('SIGHUP'));
// A worker's primary asks it to shut down by message: a terminal's Ctrl-C may have signalled it already.
process.on('message', (message) => {
  if (message === SHUT_DOWN && !closing) void shutDown('SIGTERM from the primary');
});
