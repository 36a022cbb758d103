import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { join } from 'node:path';
import type { CpuSeconds } from '../testkit/cpuSeconds';
import { LOAD_TOOL } from './loadGenerator';
import { HAS_NGINX, startNginx } from '../testkit/nginx';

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
  return HAS_NGINX ? [await startNginxBaseline(files), await startNodeHttp(files)] : [await startNodeHttp(files)];
}

/** nginx with `workers` worker processes (one by default) serving the files from a private folder, each request logged like ours. */
export async function startNginxBaseline(files: StaticFile[], workers = 1): Promise<StaticBaseline> {
  const encoded = files.filter((file) => file.encoding !== undefined);
  const nginx = await startNginx({
    workers,
    accessLog: true,
    prepare: (dir) => {
      mkdirSync(join(dir, 'www'));
      for (const file of files) writeFileSync(join(dir, 'www', file.name), file.bytes, { mode: 0o644 });
    },
    http: (dir, port) => `
  keepalive_requests 100000000;
  server {
    listen 127.0.0.1:${port};
    root ${dir}/www;
    default_type "application/json; charset=utf-8";
    ${encoded.map((file) => `location = /${file.name} { add_header Content-Encoding ${file.encoding}; }`).join('\n    ')}
  }`,
  });
  return {
    label: workers === 1 ? 'nginx, one worker' : `nginx, ${workers} workers`,
    urlOf: (name) => `http://127.0.0.1:${nginx.port}/${name}`,
    close: nginx.close,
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
