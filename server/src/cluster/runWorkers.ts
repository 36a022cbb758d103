import cluster, { type Worker } from 'node:cluster';
import { gatherClusterMetrics } from '../metrics/clusterMetrics';

/** The message that tells a worker to shut down as on SIGTERM: a signal it may also get from a terminal. */
export const SHUT_DOWN = 'quillmarsh:shut-down';

export interface WorkersOptions {
  workers: number;
  /** A worker's own limit for its shut-down; the primary waits a little longer before killing it. */
  shutdownTimeoutMs: number;
  /** Said once, when every worker listens, with the port they share. */
  onListening(port: number): void;
}

/** Beyond a worker's own shut-down limit, the time it may still take to exit. */
const EXIT_MARGIN_MS = 2000;

/**
 * The primary of `workers` server processes sharing one port (node:cluster): starts them, replaces
 * one that dies after it started, and on SIGTERM, SIGINT or SIGHUP shuts every one down and waits for it.
 * A worker that exits before it listens (a setting or store it cannot use) stops them all: it said
 * why itself. Resolves with the exit code, 0 when every worker shut down cleanly.
 */
export function runWorkers(options: WorkersOptions): Promise<number> {
  gatherClusterMetrics();
  const running = new Set<Worker>();
  const listening = new Set<Worker>();
  let announced = false;
  let stopping = false;
  let failed = false;

  const fork = (): void => void running.add(cluster.fork());
  const live = (): Worker[] => [...running];

  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    for (const worker of live()) if (worker.isConnected()) worker.send(SHUT_DOWN);
    setTimeout(() => {
      for (const worker of live()) {
        console.error(`worker ${worker.id} took longer than its shutdown limit: killing it`);
        worker.process.kill('SIGKILL');
      }
    }, options.shutdownTimeoutMs + EXIT_MARGIN_MS).unref();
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
      if (!stopping && started) {
        console.error(`worker ${worker.id} died (${signal ?? `exit code ${code}`}): starting another`);
        fork();
        return;
      }
      if (code !== 0) failed = true;
      stop();
      if (running.size === 0) resolve(failed ? 1 : 0);
    });
    const onSignal = (signal: string): void => {
      if (stopping) return;
      console.log(`${signal}: shutting down ${live().length} workers`);
      stop();
    };
    process.on('SIGINT', () => onSignal('SIGINT'));
    process.on('SIGTERM', () => onSignal('SIGTERM'));
    // A closed terminal or a service manager's reload: the same orderly shut-down, not the default sudden exit.
    process.on('SIGHUP', () => onSignal('SIGHUP'));
    for (let i = 0; i < options.workers; i++) fork();
  });
}
