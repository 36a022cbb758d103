import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';
import { gatherClusterMetrics } from '../metrics/clusterMetrics';

/** The message that tells a worker to shut down as on SIGTERM: its own signals are the primary's to act on. */
export const SHUT_DOWN = 'quillmarsh:shut-down';

export interface WorkersOptions {
  workers: number;
  /** A worker's own limit for its shut-down; the primary waits a little longer before killing it. */
  shutdownTimeoutMs: number;
  /** Where the primary says what it does with its workers. */
  log: Pick<Logger, 'info' | 'warn' | 'error'>;
  /** Said once, when every worker listens, with the port they share. */
  onListening(port: number): void;
  /**
   * The build a worker runs: its server file and its environment. Read at start and at each
   * reload only, so a worker that replaces one that died runs what the others run.
   */
  currentBuild(): WorkerBuild;
}

export interface WorkerBuild {
  exec: string;
  env: Record<string, string>;
}

/** Beyond a worker's own shut-down limit, the time it may still take to exit. */
const EXIT_MARGIN_MS = 2000;
/** On a reload, how long a new worker may take to listen before the reload gives up on it. */
const START_LIMIT_MS = 60000;

/**
 * The primary of `workers` server processes sharing one port (node:cluster): starts them, replaces
 * one that dies after it started, and on SIGTERM or SIGINT shuts every one down and waits for it.
 * On SIGHUP it replaces the workers one at a time, each only once its successor listens, so a
 * new build of the server and the game is taken up with no pause in service. A worker that exits before it
 * listens (a setting or store it cannot use) stops them all at start-up, and only ends the
 * reload later on: it said why itself. Resolves with the exit code, 0 when every worker shut
 * down cleanly.
 */
export function runWorkers(options: WorkersOptions): Promise<number> {
  gatherClusterMetrics();
  const running = new Set<Worker>();
  const listening = new Set<Worker>();
  /** Workers a reload has told to shut down: their exit needs no successor. */
  const retiring = new Set<Worker>();
  /** A reload's new worker, until it listens. */
  const starting = new Set<Worker>();
  let announced = false;
  let stopping = false;
  let reloading = false;
  let failed = false;

  let build = options.currentBuild();
  const fork = (): Worker => {
    cluster.setupPrimary({ exec: build.exec });
    const worker = cluster.fork(build.env);
    running.add(worker);
    return worker;
  };
  const live = (): Worker[] => [...running];

  const killAfterLimit = (workers: () => Worker[]): void => {
    setTimeout(() => {
      for (const worker of workers()) {
        options.log.error(`worker ${worker.id} took longer than its shutdown limit: killing it`);
        worker.process.kill('SIGKILL');
      }
    }, options.shutdownTimeoutMs + EXIT_MARGIN_MS).unref();
  };

  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    for (const worker of live()) if (worker.isConnected()) worker.send(SHUT_DOWN);
    killAfterLimit(live);
  };

  /** Resolves true once `worker` listens, false if it exits first or takes too long. */
  const listens = (worker: Worker): Promise<boolean> => new Promise((resolve) => {
    const timer = setTimeout(() => {
      options.log.error(`worker ${worker.id} did not listen within ${START_LIMIT_MS} ms: killing it`);
      worker.process.kill('SIGKILL');
    }, START_LIMIT_MS);
    worker.once('listening', () => (clearTimeout(timer), resolve(true)));
    worker.once('exit', () => (clearTimeout(timer), resolve(false)));
  });

  const reload = async (): Promise<void> => {
    const serving = [...listening];
    build = options.currentBuild();
    options.log.info(`SIGHUP: replacing ${serving.length} workers one at a time`);
    for (const old of serving) {
      if (stopping) return;
      const successor = fork();
      starting.add(successor);
      if (!(await listens(successor))) {
        options.log.error(`SIGHUP: a new worker could not start; the ${listening.size} running workers stay`);
        return;
      }
      starting.delete(successor);
      if (stopping || !running.has(old)) continue;
      retiring.add(old);
      const exited = new Promise((done) => old.once('exit', done));
      old.send(SHUT_DOWN);
      killAfterLimit(() => (running.has(old) ? [old] : []));
      await exited;
    }
    options.log.info(`SIGHUP: ${listening.size} workers replaced`);
  };

  return new Promise((resolve) => {
    cluster.on('listening', (worker, address) => {
      listening.add(worker);
      if (!announced && listening.size === options.workers) {
        announced = true;
        options.onListening(address.port);
      }
    });
    cluster.on('exit', (worker, code, signal) => {
      running.delete(worker);
      const started = listening.delete(worker);
      const retired = retiring.delete(worker);
      const reloadFailed = starting.delete(worker);
      if (!stopping) {
        if (retired || reloadFailed) return;
        if (started) {
          options.log.error(`worker ${worker.id} died (${signal ?? `exit code ${code}`}): starting another`);
          fork();
          return;
        }
      }
      if (code !== 0 && !retired) failed = true;
      stop();
      if (running.size === 0) resolve(failed ? 1 : 0);
    });
    // A terminal's Ctrl-C or a service manager's stop signals every process of the group: the
    // workers leave theirs to this process, which tells each once. A repeat adds nothing.
    const onStop = (signal: string): void => {
      if (stopping) return;
      options.log.info(`${signal}: shutting down ${live().length} workers`);
      stop();
    };
    process.on('SIGINT', () => onStop('SIGINT'));
    process.on('SIGTERM', () => onStop('SIGTERM'));
    process.on('SIGHUP', () => {
      if (stopping) return;
      if (reloading || !announced) return void options.log.warn('SIGHUP: the workers are being started or replaced already');
      reloading = true;
      void reload().finally(() => (reloading = false));
    });
    for (let i = 0; i < options.workers; i++) fork();
  });
}
