import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

/** nginx from a private folder of its own, listening on a free loopback port. */
export async function startNginx(options: NginxOptions): Promise<RunningNginx> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-nginx-'));
  chmodSync(dir, 0o755); // the workers run as an unprivileged user
  options.prepare?.(dir);
  const port = await freePort();
  const conf = join(dir, 'nginx.conf');
  writeFileSync(conf, `
worker_processes ${options.workers};
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log ${options.accessLog ? `${dir}/access.log` : 'off'};
  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
${options.http(dir, port)}
}
`);
  const child = spawn('nginx', ['-p', dir, '-c', conf], { stdio: 'ignore' });
  await waitForPort(port, child);
  return {
    port,
    close: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGQUIT');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
