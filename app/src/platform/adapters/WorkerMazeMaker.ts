import type { MazeMaker } from '../MazeMaker';
import type { MazeWorkerReply, MazeWorkerRequest } from './mazeWorker';

interface Waiting {
  resolve(answer: string): void;
  reject(error: Error): void;
}

/**
 * The maze generator in a worker of the page, started with the first maze asked of it: its code is
 * a script of its own, loaded then and not before. A worker that fails (its script could not be
 * loaded) fails the mazes waiting for it, and the next maze starts a new one.
 */
export class WorkerMazeMaker implements MazeMaker {
  private _worker: Worker | undefined;
  private _nextId = 0;
  private readonly _waiting = new Map<number, Waiting>();

  answer(level: number, seed: number): Promise<string> {
    const worker = (this._worker ??= this._start());
    const request: MazeWorkerRequest = { id: this._nextId++, level, seed };
    return new Promise((resolve, reject) => {
      this._waiting.set(request.id, { resolve, reject });
      worker.postMessage(request);
    });
  }

  private _start(): Worker {
    const worker = new Worker(new URL('./mazeWorker.ts', import.meta.url), { type: 'module', name: 'maze generator' });
    worker.addEventListener('message', (event: MessageEvent<MazeWorkerReply>) => {
      const reply = event.data;
      const waiting = this._waiting.get(reply.id);
      if (waiting === undefined) return;
      this._waiting.delete(reply.id);
      if ('answer' in reply) waiting.resolve(reply.answer);
      else waiting.reject(new Error(`maze generator: ${reply.error}`));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const error = new Error(`maze generator failed: ${event.message || 'its script did not load'}`);
      for (const waiting of this._waiting.values()) waiting.reject(error);
      this._waiting.clear();
      worker.terminate();
      if (this._worker === worker) this._worker = undefined;
    });
    return worker;
  }
}
