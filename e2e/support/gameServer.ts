import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../testkit/freePort';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const START_LIMIT_MS = 30000;

export interface GameServerOptions {
  /** Extra environment for the server, e.g. `{ STATS_TOKEN: '...' }`. */
  env?: Record<string, string>;
}

/**
 * The real maze server started as `npm start` starts it (`tsx server/src/server.ts`), serving the
 * game built by the test run, on a free loopback port with records in a fresh folder. It can be
 * stopped and started again on the same port and folder, as a player's server might go away.
 */
export class GameServer {
  private child: ChildProcess | undefined;
  /** Everything the server printed, for a failing test's message. */
  output = '';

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
    return this.child !== undefined;
  }

  /** Starts the server (again) and waits until it answers "/ping". */
  async start(): Promise<void> {
    if (this.child !== undefined) throw new Error('game server already running');
    const child = spawn(process.execPath, [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'server/src/server.ts'], {
      cwd: repoRoot,
      env: { ...process.env, ...this.env, PORT: String(this.port), HOST: '127.0.0.1', DATA_DIR: this.dataDir, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    child.stdout!.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code, signal) => {
        if (this.child === child) this.child = undefined;
        reject(new Error(`game server exited (${code ?? signal}) before answering:\n${this.output}`));
      }),
    );
    exited.catch(() => undefined);
    await Promise.race([this.waitForPing(), exited]);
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
    const child = this.child;
    if (child === undefined) return;
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    child.kill(signal);
    await exited;
    this.child = undefined;
  }

  private async waitForPing(): Promise<void> {
    const deadline = Date.now() + START_LIMIT_MS;
    for (;;) {
      try {
        const response = await fetch(`${this.url}ping`, { signal: AbortSignal.timeout(1000) });
        if (response.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`game server did not answer /ping within ${START_LIMIT_MS} ms:\n${this.output}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}
