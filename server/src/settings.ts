import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';

/** The server's settings, read from the environment by `readSettings`. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  logRequests: boolean;
  slowRequestMs: number;
  metricsToken: string | undefined;
  /** The operator's token for the dashboard at /stats; without one the dashboard is off. */
  statsToken: string | undefined;
  mazeWorkers: number | undefined;
  mazeQueue: number | undefined;
  /** New mazes an address may have made a second, in mazes of level 9 (`mazeShareSizes`); 0: no limit. */
  newMazesPerSecond: number;
  /** Uploads an address may send a second on average (`uploadRates`); 0: no limit on uploads. */
  uploadsPerSecond: number;
  shutdownTimeoutMs: number;
  maxEventLoopDelayMs: number;
  /** The proxies whose X-Forwarded-For and -Proto are believed (addresses or ranges); none by default. */
  trustProxy: string[] | undefined;
  /** Connections held at once; undefined where the process's file limit is unknown and none was set. */
  maxConnections: number | undefined;
  /** Connections one client address may hold at once; undefined: a quarter of `maxConnections`. */
  maxConnectionsPerAddress: number | undefined;
  /** Server processes sharing the port (node:cluster); 1 is a single process. */
  workers: number;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; error: string };

class SettingError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number, what: string): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be ${what} (${min} to ${max}), not "${text.slice(0, 40)}"`);
  }
  return value;
}

function optionalInteger(env: NodeJS.ProcessEnv, name: string, min: number, max: number, what: string): number | undefined {
  return env[name] === undefined || env[name] === '' ? undefined : integer(env, name, 0, min, max, what);
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = (env[name] ?? '').trim().toLowerCase();
  if (text === '' || text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw new SettingError(`${name} must be 1 or 0, not "${(env[name] ?? '').slice(0, 40)}"`);
}

/** Names the proxy-address library knows for ranges of addresses. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxyAddresses(env: NodeJS.ProcessEnv): string[] | undefined {
  const text = env.TRUST_PROXY?.trim();
  if (text === undefined || text === '') return undefined;
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address = '', bits, more] = entry.split('/');
    const maxBits = isIP(address) === 4 ? 32 : isIP(address) === 6 ? 128 : 0;
    const valid = PROXY_RANGE_NAMES.has(entry)
      || (maxBits > 0 && more === undefined && (bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits)));
    if (!valid) {
      throw new SettingError(`TRUST_PROXY must be a comma-separated list of proxy addresses or ranges (127.0.0.1, 192.0.2.0/24, loopback), not "${entry.slice(0, 40)}"`);
    }
  }
  return entries;
}

/** The shortest operator's token accepted: long enough that guessing it is hopeless. */
export const MIN_STATS_TOKEN_LENGTH = 24;

/** An operator's bearer token (the dashboard's, the metrics'): long, and without whitespace a header would lose. */
function operatorToken(env: NodeJS.ProcessEnv, name: 'STATS_TOKEN' | 'METRICS_TOKEN'): string | undefined {
  const token = env[name];
  if (token === undefined || token === '') return undefined;
  if (/\s/.test(token)) throw new SettingError(`${name} must not contain spaces or other whitespace`);
  if (token.length < MIN_STATS_TOKEN_LENGTH) {
    throw new SettingError(`${name} must be at least ${MIN_STATS_TOKEN_LENGTH} characters long, not ${token.length} (make one with "openssl rand -hex 24")`);
  }
  return token;
}

/** A PostgreSQL URL; any other is refused by its scheme alone, since the rest may hold a password. */
function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const text = env.DATABASE_URL;
  if (text === undefined || text === '') return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme !== 'postgres' && scheme !== 'postgresql') {
    throw new SettingError(`DATABASE_URL must be a PostgreSQL URL, postgres://user:password@host:5432/database, not ${scheme === undefined ? 'one without a scheme' : `a "${scheme}:" URL`} (leave it unset for the SQLite file in DATA_DIR)`);
  }
  return text;
}

/** The process's limit of open files (its soft limit), where the system tells it; Linux does. */
export function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line === null ? null : Number(line[1]);
  } catch {
    return null;
  }
}

/**
 * Connections that leave room for everything else the process opens (the store, the worker
 * threads, the game's files being sent, the log): without that room, a flood of connections
 * leaves no descriptor for the rest.
 */
export function connectionsWithin(fileLimit: number): number {
  return Math.max(1, fileLimit - Math.max(64, Math.ceil(fileLimit / 10)));
}

/** Connections as set, refused where they would leave the process no descriptors for the rest. */
function maxConnections(env: NodeJS.ProcessEnv, fileLimit: number | null): number | undefined {
  const set = optionalInteger(env, 'MAX_CONNECTIONS', 1, 10000000, 'a number of connections');
  if (fileLimit === null) return set;
  const within = connectionsWithin(fileLimit);
  if (set === undefined) return within;
  if (set > within) {
    throw new SettingError(`MAX_CONNECTIONS is ${set}, but this process may open only ${fileLimit} files and keeps ${fileLimit - within} of them for the store, the threads and the game's files: set it to at most ${within}, or raise the limit (ulimit -n)`);
  }
  return set;
}

/**
 * Every setting with its default; a bad value is refused with a message naming the variable.
 * `fileLimit` is the process's limit of open files (null: unknown), which bounds the connections by default.
 */
export function readSettings(env: NodeJS.ProcessEnv, fileLimit: number | null = openFileLimit()): SettingsResult {
  try {
    return {
      ok: true,
      settings: {
        port: integer(env, 'PORT', 8400, 0, 65535, 'a port number'),
        host: env.HOST || '127.0.0.1',
        dataDir: resolve(env.DATA_DIR || './data'),
        databaseUrl: databaseUrl(env),
        logRequests: flag(env, 'LOG_REQUESTS'),
        slowRequestMs: integer(env, 'SLOW_REQUEST_MS', 1000, 1, 3600000, 'a time in milliseconds'),
        metricsToken: operatorToken(env, 'METRICS_TOKEN'),
        statsToken: operatorToken(env, 'STATS_TOKEN'),
        mazeWorkers: optionalInteger(env, 'MAZE_WORKERS', 1, 64, 'a number of worker threads'),
        mazeQueue: optionalInteger(env, 'MAZE_QUEUE', 0, 100000, 'a number of waiting jobs'),
        newMazesPerSecond: integer(env, 'NEW_MAZES_PER_SECOND', 10, 0, 100000, 'a number of new mazes a second per address, 0 for no limit'),
        uploadsPerSecond: integer(env, 'UPLOADS_PER_SECOND', 20, 0, 100000, 'a number of uploads a second per address, 0 for no limit'),
        shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 10000, 1, 3600000, 'a time in milliseconds'),
        maxEventLoopDelayMs: integer(env, 'MAX_EVENT_LOOP_DELAY_MS', 1000, 10, 3600000, 'a time in milliseconds'),
        trustProxy: proxyAddresses(env),
        maxConnections: maxConnections(env, fileLimit),
        maxConnectionsPerAddress: optionalInteger(env, 'MAX_CONNECTIONS_PER_ADDRESS', 1, 10000000, 'a number of connections'),
        workers: integer(env, 'WORKERS', 1, 1, 256, 'a number of server processes'),
      },
    };
  } catch (error) {
    if (error instanceof SettingError) return { ok: false, error: error.message };
    throw error;
  }
}
