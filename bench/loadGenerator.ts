/*
 * Puts a timed HTTP load on a URL and returns throughput, latency percentiles and failures in one
 * shape, whichever tool made the load. The tool is chosen once, when the module loads. With wrk,
 * the request is written to a temporary Lua script, wrk runs as a child process and its printed
 * report is parsed; autocannon is called directly and its result mapped. `figuresOf` then reduces
 * several runs to one set of figures.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { median } from './median';

export interface LoadSpec {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /**
   * wrk only: Lua code that makes each request's body afresh (a function of `counter`, which
   * counts the requests of each wrk thread, and `thread_id`); overrides `body`.
   */
  luaBody?: string;
  seconds: number;
  connections: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  /** Responses received in the run. */
  requests: number;
  p50Ms: number;
  p99Ms: number;
  /** Responses other than 2xx, plus connection errors and time-outs. */
  failures: number;
}

/**
 * `spawnSync` sets `error` when the program cannot be started, so only that counts as missing; the
 * exit code of `--version` is ignored.
 */
const hasWrk = spawnSync('wrk', ['--version'], { encoding: 'utf8' }).error === undefined;

/** wrk (a separate C process) when installed; otherwise autocannon, which shares this process's CPU. */
export const LOAD_TOOL = hasWrk ? 'wrk' : 'autocannon';

/**
 * Not an async function, so an unsupported `luaBody` throws at the call itself instead of
 * rejecting the promise.
 */
export function runLoad(spec: LoadSpec): Promise<LoadResult> {
  if (spec.luaBody !== undefined && !hasWrk) throw new Error('a body made per request needs wrk');
  return hasWrk ? runWrk(spec) : runAutocannon(spec);
}

export const HAS_WRK = hasWrk;

async function runAutocannon(spec: LoadSpec): Promise<LoadResult> {
  const result = await autocannon({
    url: spec.url,
    method: spec.method,
    headers: spec.headers,
    body: spec.body,
    connections: spec.connections,
    duration: spec.seconds,
  });
  return {
    requestsPerSecond: result.requests.average,
    requests: result.requests.total,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

const lua = (text: string): string => JSON.stringify(text); // a JSON string is a valid Lua string literal here

async function runWrk(spec: LoadSpec): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-wrk-'));
  const script = join(dir, 'request.lua');
  // wrk calls `setup` once per thread, which numbers the threads from 0, and each thread runs the
  // script in its own Lua state with its own `counter`. The counter rises before the body is made,
  // so the first body sees 1. The nil arguments keep the method, path and headers set on `wrk`.
  const perRequest = spec.luaBody === undefined ? [] : [
    'local threads = 0',
    'function setup(thread) thread:set("thread_id", threads); threads = threads + 1 end',
    'counter = 0',
    'function request()',
    '  counter = counter + 1',
    `  return wrk.format(nil, nil, nil, ${spec.luaBody})`,
    'end',
  ];
  writeFileSync(script, [
    `wrk.method = ${lua(spec.method)}`,
    ...(spec.body === undefined ? [] : [`wrk.body = ${lua(spec.body)}`]),
    ...Object.entries(spec.headers).map(([name, value]) => `wrk.headers[${lua(name)}] = ${lua(value)}`),
    ...perRequest,
  ].join('\n'));
  try {
    const output = await new Promise<string>((resolve, reject) => {
      // Four threads share the connections, and wrk refuses to run with fewer connections than
      // threads. `--latency` makes it print the percentile lines that `parseWrk` reads.
      const child = spawn('wrk', ['-t4', `-c${spec.connections}`, `-d${spec.seconds}s`, '--latency', '-s', script, spec.url]);
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.on('error', reject);
      // Waits for `close` rather than `exit`, since only then have both output streams ended and
      // `text` is complete.
      child.on('close', (code) => (code === 0 ? resolve(text) : reject(new Error(`wrk exited ${code}: ${text}`))));
    });
    return parseWrk(output);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function parseWrk(output: string): LoadResult {
  // A missing line gives NaN rather than 0, so an unreadable report does not pass for a measured
  // zero.
  const number = (pattern: RegExp): number => Number(pattern.exec(output)?.[1] ?? 'NaN');
  // wrk picks a unit per value, so each is scaled to milliseconds: "850.00us" gives 0.85 and
  // "1.20s" gives 1200.
  const latencyMs = (percent: string): number => {
    const match = new RegExp(`^\\s+${percent}%\\s+([\\d.]+)(us|ms|s)\\s*$`, 'm').exec(output);
    if (match === null) return NaN;
    const scale = { us: 0.001, ms: 1, s: 1000 }[match[2] as 'us' | 'ms' | 's'];
    return Number(match[1]) * scale;
  };
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output);
  // wrk prints the socket error line only when there were some, so its absence means 0. `slice(1)`
  // drops the whole match and leaves the four counts.
  const socketErrors = socket === null ? 0 : socket.slice(1).reduce((sum, n) => sum + Number(n), 0);
  return {
    requestsPerSecond: number(/Requests\/sec:\s+([\d.]+)/),
    requests: number(/(\d+) requests in/),
    p50Ms: latencyMs('50'),
    p99Ms: latencyMs('99'),
    failures: (number(/Non-2xx or 3xx responses: (\d+)/) || 0) + socketErrors,
  };
}

/** The figures of several runs of one load: medians, and the failures of all of them. */
export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

/**
 * Each median is taken on its own, so `rps` and `p99` may come from different runs. Failures are
 * summed instead, so that one bad run still shows: 0, 0 and 7 give 7, where a median would give 0.
 */
export const figuresOf = (results: LoadResult[]): Figures => ({
  rps: median(results.map((r) => r.requestsPerSecond)),
  p50: median(results.map((r) => r.p50Ms)),
  p99: median(results.map((r) => r.p99Ms)),
  failures: results.reduce((sum, r) => sum + r.failures, 0),
});
