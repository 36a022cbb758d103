import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cpuSecondsOf, type CpuSeconds } from './cpuSeconds';

/** The real maze server (server/src/server.ts) in its own process, as `npm start` runs it. */
export interface MazeServerProcess {
  baseUrl: string;
  dataDir: string;
  /** CPU seconds (user, system) the server process has used so far; undefined where /proc is not readable. */
  cpuSeconds(): CpuSeconds | undefined;
  /** SIGTERM, then wait for the graceful close. The data folder is left for the caller to read. */
  stop(): Promise<void>;
}

export async function startMazeServer(repoRoot: string, env: Record<string, string> = {}): Promise<MazeServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-bench-server-'));
  const dataDir = join(dir, 'data');
  const logFile = join(dir, 'server.log');
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'server.ts')], {
    cwd: repoRoot,
    env: { ...process.env, LOG_REQUESTS: '', ...env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '' },
    stdio: ['ignore', log, log],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let baseUrl: string | undefined;
  for (let attempt = 0; attempt < 200 && baseUrl === undefined; attempt++) {
    if (child.exitCode !== null) throw new Error(`maze server exited: ${readFileSync(logFile, 'utf8')}`);
    baseUrl = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(readFileSync(logFile, 'utf8'))?.[1];
    if (baseUrl === undefined) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (baseUrl === undefined) throw new Error('maze server did not say where it listens');
  return {
    baseUrl,
    dataDir,
    cpuSeconds: () => (child.pid === undefined ? undefined : cpuSecondsOf(child.pid)),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export function removeMazeServerFiles(server: MazeServerProcess): void {
  rmSync(join(server.dataDir, '..'), { recursive: true, force: true });
}
