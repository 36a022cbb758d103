import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { Unavailable } from '../errors/Unavailable';
import type { EncodedMaze } from './EncodedMaze';
import type { MazeJobInput, MazeJobOutput } from './mazeJob';

export interface MazeJobsOptions {
  /** Worker threads generating mazes; by default a quarter of the cores, from 1 to 4. */
  threads?: number;
  /** Jobs waiting for a worker beyond which a new maze is refused. */
  maxQueued?: number;
  /** Jobs one client may have running or waiting at once; by default one more than the threads. */
  maxPerClient?: number;
  /** Told each job's generation and compression time, in seconds. */
  onGenerated?: (seconds: number) => void;
}

/**
 * A quarter of the cores: the rest stay for the event loop that answers cached mazes, the
 * kernel's network work and the machine's other processes. Measured with the workers saturated
 * by new level-19 mazes, cached requests kept their p99 best with few workers.
 */
const DEFAULT_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
const DEFAULT_MAX_QUEUED = 64;
const IDLE_THREAD_MS = 60_000;
/** How long a client over its share waits for its refusal (as long as Retry-After asks it to wait anyway). */
const CLIENT_REFUSAL_PAUSE_MS = 1000;

// Made once: a refusal is never logged, so its stack is of no use, and taking one for each of
// thousands of refusals a second costs the event loop more than answering them.
const CLIENT_SHARE_USED = new Unavailable('too many new mazes asked for at once from this address; try again in a moment', 1);
const POOL_FULL = new Unavailable('too many new mazes are being made; try again in a moment', 1);

/**
 * Built into JavaScript (`npm start`), this code runs from a bundle with the worker's bundle beside
 * it; from the sources, the worker is TypeScript: under tsx the workers inherit its loader,
 * elsewhere (a test runner) they are given it. A worker left to inherit gets the process's flags
 * that a thread may take and none of the others: a flag for the whole process, such as V8's heap
 * limit (`--max-old-space-size`), named to a worker fails it (ERR_WORKER_INVALID_EXEC_ARGV).
 */
const BUILT = !import.meta.url.endsWith('.ts');
const WORKER_FILE = new URL(BUILT ? './mazeJob.js' : './mazeJob.ts', import.meta.url).href;
const WORKER_EXEC_ARGV = BUILT || process.execArgv.some((arg) => arg.includes('tsx'))
  ? undefined
  : [...process.execArgv, '--import', 'tsx'];

const asBuffer = (bytes: Uint8Array): Buffer => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * Maze generation in a pool of worker threads. Requests for a maze already being made share its
 * job; when more jobs wait than the bound allows, a new one is refused rather than queued. Each
 * client (an address) has a share of the pool: enough to keep every worker busy and one job
 * waiting. Beyond it, that client's new mazes are refused and no one else's, so one client
 * asking for many new mazes at once cannot make everyone else's wait or be refused.
 */
export class MazeJobs {
  private readonly _pool: Piscina<MazeJobInput, MazeJobOutput>;
  private readonly _jobs = new Map<string, Promise<EncodedMaze>>();
  private readonly _maxJobs: number;
  private readonly _maxPerClient: number;
  /** Jobs started for each client and not yet done. */
  private readonly _perClient = new Map<string, number>();
  private readonly _onGenerated: (seconds: number) => void;
  /** Jobs refused because the queue was full. */
  refused = 0;

  constructor(options: MazeJobsOptions = {}) {
    const threads = options.threads ?? DEFAULT_THREADS;
    this._pool = new Piscina({
      filename: WORKER_FILE,
      minThreads: 1,
      maxThreads: threads,
      // A thread costs some 300 ms of CPU to start (it loads the generator): one that has been
      // busy is kept a while rather than ended the moment it is idle and started again for the
      // next new maze, which under a burst of them took CPU from the event loop again and again.
      idleTimeout: IDLE_THREAD_MS,
      execArgv: WORKER_EXEC_ARGV,
    });
    this._maxJobs = threads + (options.maxQueued ?? DEFAULT_MAX_QUEUED);
    this._maxPerClient = options.maxPerClient ?? threads + 1;
    this._onGenerated = options.onGenerated ?? (() => {});
  }

  /** Jobs running or waiting for a worker. */
  get pending(): number {
    return this._jobs.size;
  }

  /** The maze made in a worker, for `client` (its address), within that client's share. */
  encode(level: number, seed: number, client: string): Promise<EncodedMaze> {
    const key = `${level}/${seed}`;
    const running = this._jobs.get(key);
    if (running !== undefined) return running;
    const clientJobs = this._perClient.get(client) ?? 0;
    if (clientJobs >= this._maxPerClient) {
      this.refused++;
      // Answered after a pause: a client asking again at once would otherwise turn its refusals
      // into a flood of requests of their own, which the event loop answers before cached mazes.
      return new Promise((_resolve, reject) => setTimeout(() => reject(CLIENT_SHARE_USED), CLIENT_REFUSAL_PAUSE_MS));
    }
    if (this._jobs.size >= this._maxJobs) {
      this.refused++;
      return Promise.reject(POOL_FULL);
    }
    this._perClient.set(client, clientJobs + 1);
    const job = this._pool.run({ level, seed }).then((output) => {
      this._onGenerated(output.ms / 1000);
      return { identity: asBuffer(output.identity), gzip: asBuffer(output.gzip), br: asBuffer(output.br) };
    });
    const shared = job.finally(() => {
      this._jobs.delete(key);
      const left = this._perClient.get(client)! - 1;
      if (left === 0) this._perClient.delete(client);
      else this._perClient.set(client, left);
    });
    this._jobs.set(key, shared);
    return shared;
  }

  async close(): Promise<void> {
    await this._pool.destroy();
  }
}
