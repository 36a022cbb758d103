import { availableParallelism } from 'node:os';
import { LEVELS } from '@quillmarsh/common/maze';
import { Piscina } from 'piscina';
import { Unavailable } from '../errors/Unavailable';
import { FairShares, type ShareSizes } from '../limits/FairShares';
import type { EncodedMaze, Encoding } from './EncodedMaze';
import type { MazeJobInput, MazeJobOutput } from './mazeJob';

export interface MazeJobsOptions {
  /** Worker threads generating mazes; by default a quarter of the cores, from 1 to 4. */
  threads?: number;
  /** Jobs waiting for a worker beyond which a new maze is refused. */
  maxQueued?: number;
  /**
   * Where each client's shares of the pool are counted: by default here, with `mazeShareSizes`;
   * a cluster's worker asks its primary, so that an address's share holds across the processes.
   */
  shares?: MazeShares;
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

/** The worker threads a pool has for the `MAZE_WORKERS` setting (none: the default). */
export const mazeThreads = (setting: number | undefined): number => setting ?? DEFAULT_THREADS;

/**
 * Each client's share of a pool of `threads` and `queued` waiting jobs: an address may have
 * enough jobs to keep every worker busy and one waiting; a block of addresses (a /24, a /64)
 * a quarter of the pool, and at least two addresses' shares, so that a crowd of addresses in
 * one block still leaves the pool to everyone else. With `newMazesPerSecond`, the work they
 * may start is held to a rate too, counted in mazes of level 9, the largest the game asks for in
 * play (`mazeCost`): an address that rate after 10 s of it at once, a block ten times both. At
 * the default of 10, far more than players switching mazes ask for, even thousands of them
 * behind one block, and a sixth of it in the largest mazes an identifier may name, which are
 * what a flood of new mazes asks for.
 */
export function mazeShareSizes(threads: number, queued = DEFAULT_MAX_QUEUED, newMazesPerSecond?: number): ShareSizes {
  const perAddress = threads + 1;
  const rate = newMazesPerSecond ?? 0;
  return {
    perAddress,
    perPrefix: Math.max(2 * perAddress, Math.floor((threads + queued) / 4)),
    ...(rate === 0 ? {} : { work: { address: { burst: 10 * rate, perSecond: rate }, prefix: { burst: 100 * rate, perSecond: 10 * rate } } }),
  };
}

/** What a maze of `level` costs to make and send, against one of level 9: its grid's area. */
export const mazeCost = (level: number): number => (LEVELS[level]!.size / LEVELS[9]!.size) ** 2;

/** Where a client's shares of the pool are taken and given back. */
export interface MazeShares {
  takeMazeShare(client: string, cost: number): Promise<boolean> | boolean;
  giveMazeShare(client: string): void;
}

/** Shares counted in this process alone. */
function localShares(sizes: ShareSizes): MazeShares {
  const shares = new FairShares(sizes);
  return { takeMazeShare: (client, cost) => shares.take(client, cost), giveMazeShare: (client) => shares.give(client) };
}

const IDLE_THREAD_MS = 60_000;
/**
 * A worker's young generation. V8's default (48 MiB) lets each worker's nursery grow on the
 * garbage of making level-19 mazes back to back, and the process keeps what it grew: with three
 * workers busy, 8 MiB each held the server some 100 MiB lower, and the jobs took as long.
 */
const WORKER_YOUNG_GENERATION_MB = 8;
/** How long a refused client waits for its refusal (as long as Retry-After asks it to wait anyway). */
const REFUSAL_PAUSE_MS = 1000;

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

/** A Buffer over the bytes a worker handed over: a view, no copy. */
const asBuffer = (bytes: Uint8Array): Buffer => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * Maze generation in a pool of worker threads, each job making one maze in one coding and handing
 * its bytes over to this thread without a copy. Requests for a maze already being made in that
 * coding share its job; when more jobs wait than the bound allows, a new one is refused rather
 * than queued. Each client (an address) has a share of the pool, and so has each block of
 * addresses (`mazeShareSizes`). Beyond its share, a client's new mazes are refused and no one
 * else's, so one client, or a crowd of addresses in one block, asking for many new mazes at once
 * cannot make everyone else's wait or be refused. Every refusal is answered after a pause.
 */
export class MazeJobs {
  private readonly _pool: Piscina<MazeJobInput, MazeJobOutput>;
  private readonly _jobs = new Map<string, Promise<EncodedMaze>>();
  private readonly _maxJobs: number;
  private readonly _shares: MazeShares;
  private readonly _onGenerated: (seconds: number) => void;
  /** Jobs refused because the queue was full. */
  refused = 0;

  constructor(options: MazeJobsOptions = {}) {
    const threads = mazeThreads(options.threads);
    this._pool = new Piscina({
      filename: WORKER_FILE,
      minThreads: 1,
      maxThreads: threads,
      // A thread costs some 300 ms of CPU to start (it loads the generator): one that has been
      // busy is kept a while rather than ended the moment it is idle and started again for the
      // next new maze, which under a burst of them took CPU from the event loop again and again.
      idleTimeout: IDLE_THREAD_MS,
      execArgv: WORKER_EXEC_ARGV,
      resourceLimits: { maxYoungGenerationSizeMb: WORKER_YOUNG_GENERATION_MB },
    });
    const queued = options.maxQueued ?? DEFAULT_MAX_QUEUED;
    this._maxJobs = threads + queued;
    this._shares = options.shares ?? localShares(mazeShareSizes(threads, queued));
    this._onGenerated = options.onGenerated ?? (() => {});
  }

  /** Jobs running or waiting for a worker. */
  get pending(): number {
    return this._jobs.size;
  }

  /** The maze made in a worker in `encoding`, for `client` (its address), within that client's share. */
  encode(level: number, seed: number, encoding: Encoding, client: string): Promise<EncodedMaze> {
    const key = `${level}/${seed}/${encoding}`;
    const running = this._jobs.get(key);
    if (running !== undefined) return running;
    if (this._jobs.size >= this._maxJobs) return this._refuse(POOL_FULL);
    const job = this._run(key, { level, seed, encoding }, client);
    this._jobs.set(key, job);
    return job;
  }

  private async _run(key: string, input: MazeJobInput, client: string): Promise<EncodedMaze> {
    let taken: boolean;
    try {
      taken = await this._shares.takeMazeShare(client, mazeCost(input.level));
    } catch (error) {
      this._jobs.delete(key);
      throw error;
    }
    if (!taken) {
      // Gone before the pause: another client asking for the same maze meanwhile gets a job of its own.
      this._jobs.delete(key);
      return this._refuse(CLIENT_SHARE_USED);
    }
    try {
      const output = await this._pool.run(input);
      this._onGenerated(output.ms / 1000);
      return { bytes: asBuffer(output.bytes), digest: output.digest };
    } finally {
      this._jobs.delete(key);
      this._shares.giveMazeShare(client);
    }
  }

  /**
   * Refused after a pause: a client asking again at once would otherwise turn its refusals into a
   * flood of requests of their own, which the event loop answers before cached mazes.
   */
  private _refuse(why: Unavailable): Promise<never> {
    this.refused++;
    return new Promise((_resolve, reject) => setTimeout(() => reject(why), REFUSAL_PAUSE_MS));
  }

  async close(): Promise<void> {
    await this._pool.destroy();
  }
}
