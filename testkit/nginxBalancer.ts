import { startNginx } from './nginx';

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
  const nginx = await startNginx({
    workers: 2,
    accessLog: false,
    http: (_dir, port) => `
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
  }`,
  });
  return { url: `http://127.0.0.1:${nginx.port}`, close: nginx.close };
}
