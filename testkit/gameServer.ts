import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ServerProcess } from './serverProcess';

const START_LIMIT_MS = 30000;

/**
 * The browser tests play the game, not the server's overload protection (the server tests have
 * theirs): on a busy test machine the server's event loop lags seconds at a time, most of all
 * while it starts, and it must not answer the game 503 for it.
 */
const PLAYING_ENV = { MAX_EVENT_LOOP_DELAY_MS: '3600000' };

export interface GameServerOptions {
  /** Extra environment for the server, e.g. `{ STATS_TOKEN: '...' }`; it may set the overload limit too. */
  env?: Record<string, string>;
}

/**
 * The real maze server run as `npm start` runs it (server.ts under tsx), serving the
 * game built by the test run, on a loopback port it picks itself, with records in a fresh folder.
 * It can be stopped and started again on the same port and folder, as a player's server might go away.
 */
export class GameServer {
  private process: ServerProcess | undefined;
  /** 0 until the first start has bound a port; every later start binds that one again. */
  private _port = 0;

  private constructor(
    readonly dataDir: string,
    private readonly env: Record<string, string>,
  ) {}

  /** Starts a server on a port of its choosing with an empty record folder. */
  static async start(options: GameServerOptions = {}): Promise<GameServer> {
    const server = new GameServer(mkdtempSync(join(tmpdir(), 'quillmarsh-e2e-')), { ...PLAYING_ENV, ...options.env });
    try {
      await server.start();
    } catch (error) {
      rmSync(server.dataDir, { recursive: true, force: true });
      throw error;
    }
    return server;
  }

  get port(): number {
    if (this._port === 0) throw new Error('the game server has not started yet');
    return this._port;
  }

  /** The address a player opens, ending in "/". */
  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  get running(): boolean {
    return this.process !== undefined;
  }

  /** Everything the server printed, for a failing test's message. */
  get output(): string {
    return this.process?.output ?? '';
  }

  /** Starts the server (again) and waits until it answers "/ping". */
  async start(): Promise<void> {
    if (this.process !== undefined) throw new Error('game server already running');
    const process = ServerProcess.spawn({ ...this.env, PORT: String(this._port), HOST: '127.0.0.1', DATA_DIR: this.dataDir });
    this.process = process;
    void process.exited.then(() => {
      if (this.process === process) this.process = undefined;
    });
    try {
      this._port = Number(new URL(await process.serving(1, START_LIMIT_MS)).port);
    } catch (error) {
      process.signal('SIGKILL');
      await process.exited;
      throw error;
    }
  }

  /** Stops the server as an operator would (SIGTERM) and waits for it to exit. */
  async stop(): Promise<void> {
    await this.signal('SIGTERM');
  }

  /** Kills the server at once (SIGKILL), as a crash would. */
  async kill(): Promise<void> {
    await this.signal('SIGKILL');
  }

  /** Stops the server if it runs and removes its record folder. */
  async close(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async signal(signal: NodeJS.Signals): Promise<void> {
    const process = this.process;
    if (process === undefined) return;
    process.signal(signal);
    await process.exited;
    this.process = undefined;
  }
}
