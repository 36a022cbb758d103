import { startNginx } from './nginx';

export { HAS_NGINX } from './nginx';

/** Debian's nginx as a load balancer on loopback, in front of the given instances. */
export interface NginxBalancer {
  url: string;
  close(): Promise<void>;
}

/**
 * The block of nginx's configuration that keeps mazes (GET /maze/<id>) in a proxy cache, as the
 * README gives it, for a configuration whose upstream is `upstream` and whose cache lives in
 * `cacheDir`. Requests are told apart by the one coding the server would choose for them, so
 * a thousand clients' Accept-Encoding texts make at most three answers to keep, and concurrent
 * misses of one maze wait for the first (`proxy_cache_lock`), which alone reaches the server.
 */
export function mazeCacheConfig(upstream: string, cacheDir: string): { http: string; location: string } {
  return {
    http: `
  proxy_cache_path ${cacheDir} levels=1:2 keys_zone=mazes:10m max_size=1g inactive=30d use_temp_path=off;
  map $http_accept_encoding $maze_coding {
    default identity;
    "~*\\bbr\\b(?!\\s*;\\s*q=0(\\.0+)?\\s*(,|$))" br;
    "~*\\bgzip\\b(?!\\s*;\\s*q=0(\\.0+)?\\s*(,|$))" gzip;
  }`,
    location: `
    location /maze/ {
      proxy_pass http://${upstream};
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Accept-Encoding $maze_coding;
      proxy_cache mazes;
      proxy_cache_key $uri$maze_coding;
      proxy_ignore_headers Vary;
      proxy_cache_lock on;
      proxy_cache_lock_timeout 30s;
      proxy_cache_use_stale updating error timeout;
      add_header X-Cache-Status $upstream_cache_status always;
    }`,
  };
}

export interface NginxBalancerOptions {
  /** Keep mazes in nginx's proxy cache (`mazeCacheConfig`). */
  cacheMazes?: boolean;
  /** Where the cache lives; by default in nginx's own folder, gone when it stops. */
  mazeCacheDir?: string;
}

/**
 * Round robin over the instances, with keep-alive to each. A request that could not be sent to an
 * instance (refused connection) goes to the next; an upload already sent is never sent twice
 * (nginx's default for POST), so an instance killed mid-request costs that request an error, never a duplicate.
 */
export async function startNginxBalancer(instances: string[], options: NginxBalancerOptions = {}): Promise<NginxBalancer> {
  const nginx = await startNginx({
    workers: 2,
    accessLog: false,
    http: (dir, port) => {
      const cache = options.cacheMazes === true ? mazeCacheConfig('maze_servers', options.mazeCacheDir ?? `${dir}/maze-cache`) : { http: '', location: '' };
      return `
  upstream maze_servers {
    ${instances.map((address) => `server ${new URL(address).host} max_fails=1 fail_timeout=30s;`).join('\n    ')}
    keepalive 64;
  }${cache.http}
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://maze_servers;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_next_upstream error timeout;
    }${cache.location}
  }`;
    },
  });
  return { url: `http://127.0.0.1:${nginx.port}`, close: nginx.close };
}
