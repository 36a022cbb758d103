import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cpuSecondsOf, type CpuSeconds } from './cpuSeconds';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The Node flags `npm start` and `npm run serve` give the server (package.json): the server is
 * measured and tested as they run it.
 */
const NPM_START_FLAGS = ['--max-semi-space-size=4'];

/** server.ts in a child process, with the environment a test gives it. */
export class ServerProcess {
  /** Standard output and standard error as they came. */
  output = '';
  /** Standard output alone: the JSON lines of the log. */
  stdout = '';
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;

  private constructor(private readonly _child: ChildProcess) {
    _child.stdout!.on('data', (chunk: Buffer) => {
      this.output += chunk.toString();
      this.stdout += chunk.toString();
    });
    _child.stderr!.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.exited = new Promise((done) => _child.once('exit', (code, signal) => done({ code, signal })));
  }

  /**
   * Starts it; `env` is added to a copy of this process's environment with no DATABASE_URL. Node
   * runs the server itself with tsx's loader (not tsx's command, which runs it in a second
   * process), so a signal, SIGKILL included, reaches the server. With `built`, plain Node runs
   * the server's build (`npm run build -w server`) instead. With `fileLimit`, it runs under that
   * limit of open files (a shell sets it and then becomes the server). `nodeFlags` go to Node
   * before the script, as an operator gives them (`--max-old-space-size=512`). With `group`, it
   * leads a process group of its own (its cluster workers join it), which `signalGroup` signals whole.
   */
  static spawn(env: Record<string, string>, options: { fileLimit?: number; built?: boolean; nodeFlags?: string[]; group?: boolean } = {}): ServerProcess {
    const flags = [...NPM_START_FLAGS, ...(options.nodeFlags ?? [])];
    const node = options.built === true
      ? [process.execPath, ...flags, join(repoRoot, 'server/dist/server.js')]
      : [process.execPath, ...flags, '--import', 'tsx', join(repoRoot, 'server/src/server.ts')];
    const [command, ...args] = options.fileLimit === undefined
      ? node
      : ['/bin/sh', '-c', `ulimit -n ${options.fileLimit} && exec "$0" "$@"`, ...node];
    const child = spawn(command!, args, {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_URL: '', LOG_REQUESTS: '', METRICS_TOKEN: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: options.group === true,
    });
    return new ServerProcess(child);
  }

  /** Waits for the line giving the address it listens on; fails if it exits first. */
  async listening(limitMs = 30000): Promise<string> {
    const deadline = Date.now() + limitMs;
    for (;;) {
      const address = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(this.output)?.[1];
      if (address !== undefined) return address;
      if (this._child.exitCode !== null || Date.now() > deadline) throw new Error(`server did not start:\n${this.output}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  /**
   * Waits until it listens and `inARow` pings in a row are answered 200, each on a connection of
   * its own, which a cluster's primary deals out to its workers in turn: a process just started on
   * a busy machine may answer 503 for a moment, its first look at its event loop finding it
   * blocked by the start itself.
   */
  async serving(inARow = 1, limitMs = 30000): Promise<string> {
    const deadline = Date.now() + limitMs;
    const address = await this.listening(limitMs);
    for (let answered = 0; answered < inARow;) {
      if (this._child.exitCode !== null || this._child.signalCode !== null) throw new Error(`server exited before answering /ping:\n${this.output}`);
      if (Date.now() > deadline) throw new Error(`server did not answer /ping ${inARow} times in a row within ${limitMs} ms:\n${this.output}`);
      answered = (await pingOnItsOwnConnection(address)) === 200 ? answered + 1 : 0;
      if (answered === 0) await new Promise((done) => setTimeout(done, 100));
    }
    return address;
  }

  signal(signal: NodeJS.Signals): void {
    this._child.kill(signal);
  }

  /** Signals every process of its group at once, as a terminal's Ctrl-C or systemd's stop does (needs `group`). */
  signalGroup(signal: NodeJS.Signals): void {
    process.kill(-this.pid, signal);
  }

  /** SIGTERM, then waits for the graceful close. */
  async stop(): Promise<void> {
    this.signal('SIGTERM');
    await this.exited;
  }

  /** CPU seconds (user, system) the process has used so far; undefined where /proc is not readable. */
  cpuSeconds(): CpuSeconds | undefined {
    return this._child.pid === undefined ? undefined : cpuSecondsOf(this._child.pid);
  }

  get pid(): number {
    return this._child.pid ?? 0;
  }
}

/** The status of a "/ping" on a new connection, or 0 when none came within a second. */
function pingOnItsOwnConnection(address: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.get(`${address}/ping`, { agent: false, timeout: 1000 }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
  });
}

/** A server process listening on loopback, over records in a folder of its own. */
export interface StartedServer {
  process: ServerProcess;
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  baseUrl: string;
  dataDir: string;
  /** Removes the record folder; the process must have exited. */
  remove(): void;
}

/** Builds the server into plain JavaScript, as `npm start` does before it runs it. */
export function buildServer(): void {
  execFileSync(process.execPath, [join(repoRoot, 'server/build.mjs')], { stdio: 'inherit' });
}

/**
 * server.ts on a port of loopback it picks itself, over a fresh record folder; with `built`, its
 * build (see `buildServer`) as `npm start` runs it.
 */
export async function startServerProcess(env: Record<string, string> = {}, options: { built?: boolean } = {}): Promise<StartedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-server-process-'));
  const server = ServerProcess.spawn({ ...env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir }, options);
  try {
    return { process: server, baseUrl: await server.listening(), dataDir, remove: () => rmSync(dataDir, { recursive: true, force: true }) };
  } catch (error) {
    server.signal('SIGKILL');
    await server.exited;
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
