import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections held at once. */
  max: number;
  /** Connections one client address may hold at once; a proxy's (`isProxy`) are not counted. */
  perAddress: number;
  isProxy: (address: string) => boolean;
}

/**
 * A client address's share of the connections by default: a quarter, room for a household, an
 * office or a carrier's shared address (a browser opens up to six to a server), and too little
 * for one client to hold the server's connections.
 */
export const connectionsPerAddressWithin = (max: number): number => Math.max(1, Math.floor(max / 4));

/** Above this share of the connections, idle keep-alive connections are kept only `SHORT_KEEP_ALIVE_MS`. */
const CROWDED_SHARE = 0.75;
export const SHORT_KEEP_ALIVE_MS = 2000;
/** A connection that has been sending its first request this long is a slow sender: a player's arrives within a round trip. */
const SLOW_SENDER_MS = 1000;
/** How long an address stays suspect after one of its connections was closed for not taking its answers. */
export const SUSPECT_MS = 10000;
/** A suspect address's new connections are read one per this while: the rest wait unread. */
export const HELD_TURN_MS = 1000;

/** An address whose connection was closed for not taking its answers, and its new connections waiting to be read. */
interface Suspect {
  untilMs: number;
  /** Oldest first. */
  held: Set<Socket>;
  turns: NodeJS.Timeout;
}

interface Slot {
  address: string;
  /**
   * Whether the HTTP server's own start of reading (in the tick after the connection's) has run:
   * only from then on does pausing the connection stop its reading.
   */
  started: boolean;
  /** Requests taken and not yet answered. */
  inFlight: number;
  acceptedAtMs: number;
}

/**
 * The server's connections, held within `max` so that the store, the threads and the game's files
 * always have descriptors. A connection over the bound takes the slot of one that does nothing,
 * from an address holding more connections than its own: a slow sender (one that has not sent its
 * whole first request after a second), else the one idle longest between requests, else the one
 * that has been sending its first request longest; when there is none, the new one is closed. So
 * connections held open and idle, or held by sending slowly, never keep a new player out. Each
 * client address holds at most `perAddress` at once, and as the connections near the bound, idle
 * keep-alive connections are closed sooner.
 */
export class ConnectionSlots {
  private readonly _slots = new Map<Socket, Slot>();
  /** Connections that have sent no whole request yet, oldest first. */
  private readonly _unasked = new Set<Socket>();
  /** Connections between requests, idle longest first. */
  private readonly _idle = new Set<Socket>();
  private readonly _perAddress = new Map<string, number>();
  private readonly _suspects = new Map<string, Suspect>();
  private readonly _keepAliveMs: number;
  /** Connections closed to make room, and new ones closed for want of it. */
  displaced = 0;
  refused = 0;

  constructor(private readonly _server: Server, private readonly _limits: ConnectionLimits) {
    this._keepAliveMs = _server.keepAliveTimeout;
    _server.on('connection', (socket: Socket) => this._accept(socket));
    _server.on('request', (request: IncomingMessage, response: ServerResponse) => this._asked(request.socket, response));
    _server.once('close', () => {
      for (const suspect of this._suspects.values()) clearInterval(suspect.turns);
    });
  }

  get size(): number {
    return this._slots.size;
  }

  /** New connections of suspect addresses waiting unread. */
  get held(): number {
    let held = 0;
    for (const suspect of this._suspects.values()) held += suspect.held.size;
    return held;
  }

  /**
   * Its connection was closed for not taking its answers: the address is suspect for a while, and
   * its new connections are read one at a time, `HELD_TURN_MS` apart. Closing the connection then
   * costs the client nothing: without this, each new one it opens has its pipelined requests
   * parsed and its buffers filled with answers again. A proxy's address is never suspect, as
   * every client behind it would be.
   */
  misbehaved(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    if (this._limits.isProxy(address)) return;
    const untilMs = performance.now() + SUSPECT_MS;
    let suspect = this._suspects.get(address);
    if (suspect === undefined) {
      const turns = setInterval(() => this._nextHeld(address), HELD_TURN_MS).unref();
      this._suspects.set(address, (suspect = { untilMs, held: new Set(), turns }));
    }
    suspect.untilMs = untilMs;
    // Its connections opened at the same time and not read yet wait too: a client that opens
    // hundreds at once would otherwise have every one read before the first was closed.
    for (const other of this._unasked) {
      const slot = this._slots.get(other)!;
      if (slot.address === address) this._hold(other, slot, suspect);
    }
  }

  private _accept(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const counted = !this._limits.isProxy(address);
    if (counted && (this._perAddress.get(address) ?? 0) >= this._limits.perAddress) {
      this.refused++;
      socket.destroy();
      return;
    }
    if (this._slots.size >= this._limits.max && !this._makeRoom(counted ? address : '')) {
      this.refused++;
      socket.destroy();
      return;
    }
    const slot: Slot = { address, started: false, inFlight: 0, acceptedAtMs: performance.now() };
    this._slots.set(socket, slot);
    this._unasked.add(socket);
    if (counted) this._perAddress.set(address, (this._perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => this._release(socket, slot, counted));
    this._adjustKeepAlive();
    const suspect = counted ? this._suspects.get(address) : undefined;
    if (suspect !== undefined) this._hold(socket, slot, suspect);
    process.nextTick(() => {
      slot.started = true;
      if (this._suspects.get(address)?.held.has(socket) === true) socket.pause();
    });
  }

  /** Stops reading the connection until its turn; one accepted in this tick is paused once its reading has started. */
  private _hold(socket: Socket, slot: Slot, suspect: Suspect): void {
    if (suspect.held.has(socket)) return;
    suspect.held.add(socket);
    socket.once('close', () => suspect.held.delete(socket));
    if (slot.started) socket.pause();
  }

  /** Reads the next held connection of a suspect address, or every one once it is no longer suspect. */
  private _nextHeld(address: string): void {
    const suspect = this._suspects.get(address)!;
    const cleared = performance.now() >= suspect.untilMs;
    for (const socket of suspect.held) {
      suspect.held.delete(socket);
      socket.resume();
      if (!cleared) return;
    }
    if (!cleared) return;
    clearInterval(suspect.turns);
    this._suspects.delete(address);
  }

  /**
   * Closes a connection doing nothing, of an address holding more connections than the newcomer's
   * (so that a client holding many cannot push out one holding few, and its reconnections take
   * each other's slots at most): a slow sender, else the connection idle longest, else the one
   * that has been sending its first request longest. False when there is none.
   */
  private _makeRoom(newcomer: string): boolean {
    const theirs = this._perAddress.get(newcomer) ?? 0;
    const crowded = (socket: Socket): boolean => (this._perAddress.get(this._slots.get(socket)!.address) ?? 0) > theirs + 1;
    const now = performance.now();
    const slow = (socket: Socket): boolean => crowded(socket) && now - this._slots.get(socket)!.acceptedAtMs >= SLOW_SENDER_MS;
    const victim = firstOf(this._unasked, slow) ?? firstOf(this._idle, crowded) ?? firstOf(this._unasked, crowded);
    if (victim === undefined) return false;
    this.displaced++;
    // Its slot is given up now, as its close comes later: the new connection takes it at once.
    this._forget(victim);
    victim.destroy();
    return true;
  }

  private _asked(socket: Socket, response: ServerResponse): void {
    const slot = this._slots.get(socket);
    if (slot === undefined) return;
    slot.inFlight++;
    this._unasked.delete(socket);
    this._idle.delete(socket);
    response.once('close', () => {
      if (--slot.inFlight === 0 && this._slots.has(socket) && !socket.destroyed) this._idle.add(socket);
    });
  }

  private _release(socket: Socket, slot: Slot, counted: boolean): void {
    this._forget(socket);
    if (counted) {
      const left = (this._perAddress.get(slot.address) ?? 1) - 1;
      if (left === 0) this._perAddress.delete(slot.address);
      else this._perAddress.set(slot.address, left);
    }
    this._adjustKeepAlive();
  }

  /** Gives up the connection's slot; its address's count goes down when it has closed. */
  private _forget(socket: Socket): void {
    this._unasked.delete(socket);
    this._idle.delete(socket);
    this._slots.delete(socket);
  }

  /** Idle connections are closed sooner once the slots run short, so they free theirs before a new player needs it. */
  private _adjustKeepAlive(): void {
    const crowded = this._slots.size > this._limits.max * CROWDED_SHARE;
    this._server.keepAliveTimeout = crowded ? Math.min(SHORT_KEEP_ALIVE_MS, this._keepAliveMs) : this._keepAliveMs;
  }
}

/** How far down a list of connections a victim is looked for, so that making room stays cheap under a flood. */
const LOOK_AT_MOST = 64;

function firstOf(set: Set<Socket>, fits: (socket: Socket) => boolean): Socket | undefined {
  let looked = 0;
  for (const socket of set) {
    if (fits(socket)) return socket;
    if (++looked >= LOOK_AT_MOST) break;
  }
  return undefined;
}
