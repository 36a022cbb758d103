import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { openStore } from './store/openStore';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function portSetting(text: string | undefined): number {
  if (text === undefined || text === '') return 8400;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number (0 to 65535), not "${text}"`);
    process.exit(1);
  }
  return port;
}

/** The addresses a player can open: for an all-interfaces host, this machine's and its LAN ones. */
function addressesToOpen(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((net) => net !== undefined && net.family === 'IPv4' && !net.internal)
    .map((net) => `http://${net!.address}:${port}/  (from a phone on the same network)`);
  return [`http://localhost:${port}/`, ...lan];
}

const port = portSetting(process.env.PORT);
const host = process.env.HOST || '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR || './data');
const databaseUrl = process.env.DATABASE_URL || undefined;
const statsToken = process.env.STATS_TOKEN || undefined;
const staticRoot = join(repoRoot, 'app', 'dist');

const store = await openStore({ dataDir, databaseUrl });
const app = await buildApp({ store, staticRoot, logger: true, statsToken });
await app.listen({ port, host });

const bound = app.server.address();
const actualPort = typeof bound === 'object' && bound !== null ? bound.port : port;
console.log(`Quillmarsh maze server, records in ${databaseUrl ? 'PostgreSQL' : join(dataDir, 'records.sqlite')}`);
if (!existsSync(staticRoot)) console.log(`The game is not built (no ${staticRoot}); run "npm run build -w app" to serve it at /.`);
for (const address of addressesToOpen(host, actualPort)) console.log(`Open ${address}`);

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) {
    console.log(`${signal} again: exiting without waiting`);
    process.exit(1);
  }
  closing = true;
  console.log(`${signal}: finishing requests in flight, then closing the record store`);
  try {
    await app.close();
    await store.close();
    process.exit(0);
  } catch (error) {
    console.error('shutdown failed:', error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutDown('SIGINT'));
process.on('SIGTERM', () => void shutDown('SIGTERM'));
