import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort';
import { ServerProcess } from './serverProcess';

const START_LIMIT_MS = 30000;

export interface GameServerOptions {
  /** Extra environment for the server, e.g. `{ STATS_TOKEN: '...' }`. */
  env?: Record<string, string>;
}

/**
 * The real maze server run as `npm start` runs it (server.ts under tsx), serving the
 * game built by the test run, on a free loopback port with records in a fresh folder. It can be
 * stopped and started again on the same port and folder, as a player's server might go away.
 */
export class GameServer {
  private process: ServerProcess | undefined;

  private constructor(
    readonly port: number,
    readonly dataDir: string,
    private readonly env: Record<string, string>,
  ) {}

  /** Starts a server on a free port with an empty record folder. */
  static async start(options: GameServerOptions = {}): Promise<GameServer> {
    const server = new GameServer(await freePort(), mkdtempSync(join(tmpdir(), 'quillmarsh-e2e-')), options.env ?? {});
    await server.start();
    return server;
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
    const process = ServerProcess.spawn({ ...this.env, PORT: String(this.port), HOST: '127.0.0.1', DATA_DIR: this.dataDir });
    this.process = process;
    const exited = process.exited.then(({ code, signal }) => {
      if (this.process === process) this.process = undefined;
      throw new Error(`game server exited (${code ?? signal}) before answering:\n${process.output}`);
    });
    exited.catch(() => undefined);
    await Promise.race([this.waitForPing(process), exited]);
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

  private async waitForPing(process: ServerProcess): Promise<void> {
    const deadline = Date.now() + START_LIMIT_MS;
    for (;;) {
      try {
        const response = await fetch(`${this.url}ping`, { signal: AbortSignal.timeout(1000) });
        if (response.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`game server did not answer /ping within ${START_LIMIT_MS} ms:\n${process.output}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}
