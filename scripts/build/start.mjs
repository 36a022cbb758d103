// `npm start`: builds the game and the server where they are missing or older than their
// sources, then serves them as `npm run serve` does. Build output goes to standard error:
// standard output is the server's log, JSON lines only.
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildNeeded } from './builds.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const shared = ['common/src', 'package-lock.json', 'scripts/build/builds.mjs'];
/** What each build is made from. */
const parts = [
  {
    name: 'game',
    link: 'app/dist',
    sources: [...shared, 'app/src', 'app/stats', 'app/public', 'app/index.html', 'app/scene.html', 'app/stats.html', 'app/vite.config.ts', 'app/compiledCatalogue.ts', 'app/precompress.ts', 'app/publishBuild.ts'],
    build: () => execFileSync(process.execPath, [join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: join(repoRoot, 'app'), stdio: ['ignore', 2, 2] }),
  },
  {
    name: 'server',
    link: 'server/dist',
    sources: [...shared, 'server/src', 'server/build.mjs'],
    build: () => execFileSync(process.execPath, [join(repoRoot, 'server/build.mjs')], { stdio: ['ignore', 2, 2] }),
  },
];

for (const part of parts) {
  const reason = buildNeeded(join(repoRoot, part.link), part.sources.map((source) => join(repoRoot, source)));
  if (reason === undefined) continue;
  const started = Date.now();
  console.error(reason === 'missing' ? `Building the ${part.name} (not built yet)...` : `Building the ${part.name} (its sources changed since its build)...`);
  part.build();
  console.error(`Built the ${part.name} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}
await import('./serve.mjs');
