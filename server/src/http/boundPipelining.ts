import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Answers one connection may have in the making at once; its later requests wait their turn. */
export const ANSWERS_IN_MAKING = 4;
/**
 * Requests one connection may have waiting for their turn. A client with more pipelines deeper
 * than any real one, or does not read its answers: its connection is closed.
 */
export const REQUESTS_WAITING = 64;
/**
 * How long requests may wait on a connection with no answer finished or taken meanwhile: its
 * client does not read, and its answers would hold the server's memory (and the kernel's) for as
 * long as it keeps the connection open.
 */
export const STALLED_MS = 5000;

interface Waiting {
  response: ServerResponse;
  go: (answer: boolean) => void;
}

/**
 * The turns of one connection's pipelined requests. A request is answered once fewer than
 * `ANSWERS_IN_MAKING` answers of its connection are in the making and the connection has taken
 * what was written to it (a client that does not read leaves its answers in the server's memory).
 * While requests wait, the connection is not read; past `REQUESTS_WAITING`, or when no answer
 * has been finished or taken for `STALLED_MS` meanwhile, it is closed, and what waited is dropped, not worked through
 * for a client that has gone.
 */
class ConnectionTurns {
  private _making = 0;
  private readonly _waiting: Waiting[] = [];
  /** Whether reading was stopped here (and not by Node's own back-pressure, which it undoes itself). */
  private _paused = false;
  /** Armed while requests wait: closes the connection unless an answer is finished or taken meanwhile. */
  private _stall: NodeJS.Timeout | undefined;

  constructor(private readonly _socket: Socket, private readonly _misbehaved: (socket: Socket) => void) {
    // Node aborts every request of a closed connection that has no finished answer with an error
    // of its own, stack and all: for a client that pipelined hundreds, most of what the server
    // spends on it. Nobody reads those errors, so they are made without a stack, from the first
    // close listener (before Node's) to the last (this class's own, added after Node's).
    let restoreStacks: (() => void) | undefined;
    _socket.prependOnceListener('close', () => {
      if (this._waiting.length > 0) restoreStacks = stacklessErrors();
    });
    _socket.on('drain', () => {
      this._disarm();
      this._next();
    });
    _socket.once('close', () => {
      restoreStacks?.();
      this._disarm();
      for (const waiting of this._waiting.splice(0)) waiting.go(false);
    });
  }

  /** Resolves true when the request may be answered, false when its connection closed first. */
  turn(response: ServerResponse): boolean | Promise<boolean> {
    if (this._waiting.length === 0 && this._hasRoom()) {
      this._start(response);
      return true;
    }
    if (this._waiting.length >= REQUESTS_WAITING) {
      this._close();
      return false;
    }
    this._socket.pause();
    this._paused = true;
    this._arm();
    return new Promise((go) => this._waiting.push({ response, go }));
  }

  private _arm(): void {
    this._stall ??= setTimeout(() => this._close(), STALLED_MS).unref();
  }

  /** Closes the connection of a client that pipelines more than it takes. */
  private _close(): void {
    if (this._socket.destroyed) return;
    this._misbehaved(this._socket);
    this._socket.destroy();
  }

  private _disarm(): void {
    clearTimeout(this._stall);
    this._stall = undefined;
  }

  private _hasRoom(): boolean {
    return !this._socket.destroyed && this._making < ANSWERS_IN_MAKING && !this._socket.writableNeedDrain;
  }

  private _start(response: ServerResponse): void {
    this._making++;
    response.once('close', () => {
      this._making--;
      this._disarm();
      this._next();
    });
  }

  private _next(): void {
    while (this._waiting.length > 0 && this._hasRoom()) {
      const waiting = this._waiting.shift()!;
      this._start(waiting.response);
      waiting.go(true);
    }
    if (this._waiting.length > 0) {
      this._arm();
      return;
    }
    this._disarm();
    if (this._paused && !this._socket.destroyed) {
      this._paused = false;
      this._socket.resume();
    }
  }
}

/**
 * Makes errors without a stack until the returned function is called, or at the latest before
 * anything else runs.
 */
function stacklessErrors(): () => void {
  const limit = Error.stackTraceLimit;
  let restored = false;
  const restore = (): void => {
    if (restored) return;
    restored = true;
    Error.stackTraceLimit = limit;
  };
  Error.stackTraceLimit = 0;
  process.nextTick(restore);
  return restore;
}

/**
 * Bounds the answers waiting on one connection: a client that pipelines requests and never reads
 * the answers would otherwise have all of them made and held in memory, and worked through long
 * after it left. It stands between the HTTP server and the app's handler, so a request that waits
 * or is dropped has cost the app nothing. `misbehaved` hears of each connection it closes.
 */
export function boundPipelining(server: Server, misbehaved: (socket: Socket) => void = () => {}): void {
  const handlers = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  const handle: RequestListener = (request, response) => {
    for (const handler of handlers) handler(request, response);
  };
  const turns = new WeakMap<Socket, ConnectionTurns>();
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    let connection = turns.get(socket);
    if (connection === undefined) turns.set(socket, (connection = new ConnectionTurns(socket, misbehaved)));
    const turn = connection.turn(response);
    // A request whose connection is gone is never handed on: nothing is sent, and nothing done for it.
    if (turn === true) handle(request, response);
    else if (turn !== false) void turn.then((go) => go && handle(request, response));
  });
}
