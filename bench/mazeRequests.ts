import type { LoadSpec } from './loadGenerator';
import { DEVICE } from './settings';

/**
 * Lua making a request body for a maze never asked for before: level `level`, seeds counted from
 * `base` apart per wrk thread, with the maze id's check number computed as the id does.
 */
export const freshSeedsLua = (level: number, base: number): string =>
  `(function() local seed = (${base} + thread_id * 100000 + counter) % 1000000; ` +
  `return string.format('["maze-id=L%02d-%06d%02d","version-id=${DEVICE.string()}"]', ${level}, seed, (${3 * level} + 7 * seed) % 100) end)()`;

/** A maze request as a browser sends it, taking brotli or gzip. */
export const mazeRequestSpec = (baseUrl: string, body: string, seconds: number, connections: number): LoadSpec => ({
  url: `${baseUrl}/api`,
  method: 'POST',
  headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Accept-Encoding': 'gzip, deflate, br' },
  body,
  seconds,
  connections,
});

/** A figure from the server's own /metrics. */
export async function metric(baseUrl: string, name: string): Promise<number> {
  const text = await (await fetch(`${baseUrl}/metrics`)).text();
  const line = text.split('\n').find((row) => row.startsWith(`${name} `));
  return line === undefined ? NaN : Number(line.slice(name.length + 1));
}
