import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort';

export const HAS_NGINX = spawnSync('nginx', ['-v'], { encoding: 'utf8' }).error === undefined;

/** Debian's nginx as a load balancer on loopback, in front of the given instances. */
export interface NginxBalancer {
  url: string;
  close(): Promise<void>;
}

async function waitForPort(port: number, exited: () => boolean, log: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (exited()) throw new Error(`nginx exited: ${readFileSync(log, 'utf8')}`);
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
  throw new Error(`nginx does not listen on port ${port}`);
}

/**
 * Round robin over the instances, with keep-alive to each. A request that could not be sent to an
 * instance (refused connection) goes to the next; an upload already sent is never sent twice
 * (nginx's default for POST), so an instance killed mid-request costs that request an error, never a duplicate.
 */
export async function startNginxBalancer(instances: string[]): Promise<NginxBalancer> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-balancer-'));
  chmodSync(dir, 0o755);
  const port = await freePort();
  const conf = join(dir, 'nginx.conf');
  const errorLog = join(dir, 'error.log');
  writeFileSync(conf, `
worker_processes 2;
daemon off;
pid ${dir}/nginx.pid;
error_log ${errorLog} warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
  upstream maze_servers {
    ${instances.map((address) => `server ${new URL(address).host} max_fails=1 fail_timeout=30s;`).join('\n    ')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://maze_servers;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_next_upstream error timeout;
    }
  }
}
`);
  const child = spawn('nginx', ['-p', dir, '-c', conf], { stdio: 'ignore' });
  let exited = false;
  child.once('exit', () => (exited = true));
  await waitForPort(port, () => exited, errorLog);
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      if (!exited) {
        const done = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGQUIT');
        await done;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
