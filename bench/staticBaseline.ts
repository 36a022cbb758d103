import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../testkit/freePort';
import type { CpuSeconds } from './cpuSeconds';
import { LOAD_TOOL } from './loadGenerator';
import { HAS_NGINX, waitForPort } from '../testkit/nginx';

/** A server sending fixed bytes as fast as the machine allows: what /api is measured against. */
export interface StaticBaseline {
  label: string;
  /** The address serving `name`'s bytes (with Content-Encoding when `encoding` was given). */
  urlOf(name: string): string;
  /** CPU seconds the server has used so far, when it can be told apart from the load tool's. */
  cpuSeconds?(): CpuSeconds | undefined;
  close(): Promise<void>;
}

export interface StaticFile {
  name: string;
  bytes: Buffer;
  encoding?: 'br' | 'gzip';
}

export { HAS_NGINX } from '../testkit/nginx';

/** One nginx worker when nginx is installed (the baseline the target refers to), and always a bare Node server. */
export async function startBaselines(files: StaticFile[]): Promise<StaticBaseline[]> {
  return HAS_NGINX ? [await startNginx(files), await startNodeHttp(files)] : [await startNodeHttp(files)];
}

/** One nginx worker serving the files from a private folder, each request logged like ours. */
async function startNginx(files: StaticFile[]): Promise<StaticBaseline> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-nginx-'));
  chmodSync(dir, 0o755); // the worker runs as an unprivileged user
  const www = join(dir, 'www');
  mkdirSync(www);
  for (const file of files) writeFileSync(join(www, file.name), file.bytes, { mode: 0o644 });
  const port = await freePort();
  const encoded = files.filter((file) => file.encoding !== undefined);
  const conf = join(dir, 'nginx.conf');
  writeFileSync(conf, `
worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log ${dir}/access.log;
  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
  keepalive_requests 100000000;
  server {
    listen 127.0.0.1:${port};
    root ${www};
    default_type "application/json; charset=utf-8";
    ${encoded.map((file) => `location = /${file.name} { add_header Content-Encoding ${file.encoding}; }`).join('\n    ')}
  }
}
`);
  const child = spawn('nginx', ['-p', dir, '-c', conf], { stdio: 'ignore' });
  await waitForPort(port, child);
  return {
    label: 'nginx, one worker',
    urlOf: (name) => `http://127.0.0.1:${port}/${name}`,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGQUIT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A bare Node http server writing the same buffers: what one Node process can do at best. */
async function startNodeHttp(files: StaticFile[]): Promise<StaticBaseline> {
  const byPath = new Map(files.map((file) => [`/${file.name}`, file]));
  const server = createHttpServer((request, response) => {
    const file = byPath.get(request.url ?? '');
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': file.bytes.length,
      ...(file.encoding === undefined ? {} : { 'content-encoding': file.encoding }),
    });
    response.end(file.bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    label: 'bare Node http',
    urlOf: (name) => `http://127.0.0.1:${port}/${name}`,
    // It runs in this process, which does nothing else while wrk (a process of its own) loads it;
    // autocannon would load it from this same process.
    cpuSeconds: () => {
      if (LOAD_TOOL !== 'wrk') return undefined;
      const used = process.cpuUsage();
      return { user: used.user / 1e6, system: used.system / 1e6 };
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
