import cluster from 'node:cluster';
import type { AddressLimits } from './AddressLimits';

/** The message of a worker's question to its primary about a limit, and of the answer. */
export const LIMITS_MESSAGE = 'quillmarsh:limits';

type Method = keyof AddressLimits;

interface LimitsCall {
  type: typeof LIMITS_MESSAGE;
  /** Absent for a call that wants no answer. */
  id?: number;
  method: Method;
  /** The address, then the device of an upload or the cost of a maze job. */
  args: [string, (string | number)?];
}

interface LimitsAnswer {
  type: typeof LIMITS_MESSAGE;
  id: number;
  value?: number | boolean | null;
  error?: string;
}

const METHODS = new Set<string>(['takeMazeShare', 'giveMazeShare', 'takeUpload', 'wrongTryWait', 'wrongTry', 'refusalToLog']);

/** A primary that does not answer within this long has gone; the request then fails rather than hang. */
const ANSWER_LIMIT_MS = 5000;

/**
 * In a cluster's primary: answers every worker's questions from the one `limits`, so that each
 * address has one count for the whole cluster, not one per worker. The maze shares a worker held
 * when it exited are given back: its jobs died with it.
 */
export function serveClusterLimits(limits: AddressLimits): void {
  const sharesOf = new Map<number, Map<string, number>>();
  const count = (worker: number, address: string, change: number): void => {
    const held = sharesOf.get(worker) ?? new Map<string, number>();
    const left = (held.get(address) ?? 0) + change;
    if (left > 0) held.set(address, left);
    else held.delete(address);
    sharesOf.set(worker, held);
  };
  cluster.on('message', (worker, message: LimitsCall) => {
    if (message?.type !== LIMITS_MESSAGE || !METHODS.has(message.method)) return;
    const [address, detail] = message.args;
    const answer = (value: number | boolean | undefined): void => {
      if (message.id !== undefined && worker.isConnected()) worker.send({ type: LIMITS_MESSAGE, id: message.id, value: value ?? null } satisfies LimitsAnswer);
    };
    const fail = (error: Error): void => {
      if (message.id !== undefined && worker.isConnected()) worker.send({ type: LIMITS_MESSAGE, id: message.id, error: error.message } satisfies LimitsAnswer);
    };
    switch (message.method) {
      case 'takeMazeShare':
        return void limits.takeMazeShare(address, Number(detail ?? 1)).then((taken) => {
          if (taken) count(worker.id, address, 1);
          answer(taken);
        }, fail);
      case 'giveMazeShare':
        count(worker.id, address, -1);
        return limits.giveMazeShare(address);
      case 'takeUpload':
        return void limits.takeUpload(address, String(detail ?? '')).then(answer, fail);
      case 'wrongTryWait':
        return void limits.wrongTryWait(address).then(answer, fail);
      case 'wrongTry':
        return void limits.wrongTry(address);
      case 'refusalToLog':
        return void limits.refusalToLog(address).then(answer, fail);
    }
  });
  cluster.on('exit', (worker) => {
    for (const [address, shares] of sharesOf.get(worker.id) ?? []) for (let i = 0; i < shares; i++) limits.giveMazeShare(address);
    sharesOf.delete(worker.id);
  });
}

/** In a cluster's worker: the limits, asked of the primary (`serveClusterLimits`). */
export class ClusterLimits implements AddressLimits {
  private readonly _waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private _next = 0;

  constructor() {
    process.on('message', (message: LimitsAnswer) => {
      if (message?.type !== LIMITS_MESSAGE) return;
      const waiting = this._waiting.get(message.id);
      this._waiting.delete(message.id);
      if (message.error === undefined) waiting?.resolve(message.value ?? undefined);
      else waiting?.reject(new Error(`the cluster's primary could not answer a limit: ${message.error}`));
    });
  }

  takeMazeShare(address: string, cost: number): Promise<boolean> {
    return this._ask('takeMazeShare', address, cost) as Promise<boolean>;
  }

  giveMazeShare(address: string): void {
    this._tell('giveMazeShare', address);
  }

  takeUpload(address: string, device: string): Promise<number> {
    return this._ask('takeUpload', address, device) as Promise<number>;
  }

  wrongTryWait(address: string): Promise<number> {
    return this._ask('wrongTryWait', address) as Promise<number>;
  }

  async wrongTry(address: string): Promise<void> {
    this._tell('wrongTry', address);
  }

  refusalToLog(address: string): Promise<number | undefined> {
    return this._ask('refusalToLog', address) as Promise<number | undefined>;
  }

  private _tell(method: Method, address: string): void {
    process.send!({ type: LIMITS_MESSAGE, method, args: [address] } satisfies LimitsCall);
  }

  private _ask(method: Method, address: string, detail?: string | number): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this._next++;
      const timer = setTimeout(() => {
        this._waiting.delete(id);
        reject(new Error(`the cluster's primary did not answer a limit (${method}) in time`));
      }, ANSWER_LIMIT_MS);
      this._waiting.set(id, {
        resolve: (value) => (clearTimeout(timer), resolve(value)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      });
      process.send!({ type: LIMITS_MESSAGE, id, method, args: detail === undefined ? [address] : [address, detail] } satisfies LimitsCall);
    });
  }
}
