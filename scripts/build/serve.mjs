// `npm run serve`: the server as built by `npm run build`, serving the game as built; refuses,
// saying what to run, when either is not built. It runs in this process, so signals reach it.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const server = join(repoRoot, 'server/dist/server.js');
const game = join(repoRoot, 'app/dist/index.html');

const missing = [existsSync(server) ? undefined : 'the server (server/dist)', existsSync(game) ? undefined : 'the game (app/dist)']
  .filter((what) => what !== undefined);
if (missing.length > 0) {
  console.error(`Nothing to serve: ${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not built. Run "npm run build" first, or "npm start", which builds what is missing and then serves.`);
  process.exit(1);
}
await import(pathToFileURL(server).href);
