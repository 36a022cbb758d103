import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort';

/** Whether Debian's nginx (or any nginx) is on PATH. */
export const HAS_NGINX = spawnSync('nginx', ['-v'], { encoding: 'utf8' }).error === undefined;

/** Waits until something listens on the loopback port; fails if `child` exits first. */
export async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`${child.spawnfile} exited with ${child.exitCode}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = createConnection({ port, host: '127.0.0.1' }, () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`nothing listens on port ${port}`);
}

export interface NginxOptions {
  /** Worker processes. */
  workers: number;
  /** Whether requests are written to an access log (a baseline logs each request like ours does). */
  accessLog: boolean;
  /** Called with the private folder before nginx starts, to put files there. */
  prepare?: (dir: string) => void;
  /** The inside of the configuration's http block, for the private folder and the port to listen on. */
  http: (dir: string, port: number) => string;
}

export interface RunningNginx {
  port: number;
  /** Stops it gracefully (SIGQUIT) and removes its folder. */
  close(): Promise<void>;
}

/** Tries with another port when the one picked was taken before nginx could bind it. */
const BIND_ATTEMPTS = 5;

/**
 * nginx from a private folder of its own, listening on a free loopback port. nginx cannot bind
 * port 0 and say which it got, so it is given a port just seen free; when another process takes
 * that port first, nginx fails to bind it and is started again on another.
 */
export async function startNginx(options: NginxOptions): Promise<RunningNginx> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-nginx-'));
  chmodSync(dir, 0o755); // the workers run as an unprivileged user
  options.prepare?.(dir);
  try {
    for (let attempt = 1; ; attempt++) {
      const started = await startNginxOnce(dir, options, await freePort());
      if (started !== 'port taken') return started;
      if (attempt === BIND_ATTEMPTS) throw new Error(`nginx found each of ${BIND_ATTEMPTS} free ports taken before it could bind one`);
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

async function startNginxOnce(dir: string, options: NginxOptions, port: number): Promise<RunningNginx | 'port taken'> {
  const conf = join(dir, 'nginx.conf');
  const pidFile = join(dir, 'nginx.pid');
  const errorLog = join(dir, 'error.log');
  rmSync(errorLog, { force: true });
  writeFileSync(conf, `
worker_processes ${options.workers};
daemon off;
pid ${pidFile};
error_log ${errorLog} warn;
events { worker_connections 4096; }
http {
  access_log ${options.accessLog ? `${dir}/access.log` : 'off'};
  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
${options.http(dir, port)}
}
`);
  const child = spawn('nginx', ['-p', dir, '-c', conf], { stdio: 'ignore' });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // nginx writes its pid file once it has bound its ports: until then the port may answer for another process.
  while (!existsSync(pidFile) && child.exitCode === null && child.signalCode === null) await new Promise((resolve) => setTimeout(resolve, 25));
  if (child.exitCode !== null || child.signalCode !== null) {
    const log = existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : '';
    if (/Address already in use/.test(log)) return 'port taken';
    throw new Error(`nginx exited with ${child.exitCode ?? child.signalCode}: ${log}`);
  }
  await waitForPort(port, child);
  return {
    port,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGQUIT');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
