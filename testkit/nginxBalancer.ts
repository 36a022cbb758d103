import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort';
import { waitForPort } from './nginx';

export { HAS_NGINX } from './nginx';

/** Debian's nginx as a load balancer on loopback, in front of the given instances. */
export interface NginxBalancer {
  url: string;
  close(): Promise<void>;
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
  writeFileSync(conf, `
worker_processes 2;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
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
  await waitForPort(port, child);
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      if (child.exitCode === null) {
        const done = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGQUIT');
        await done;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
