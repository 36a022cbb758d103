// Builds the server into plain JavaScript (server/dist/) for `npm start`: no TypeScript loader at
// run time. The server and its maze worker are bundled with the shared module; every other
// package stays an import from node_modules. Development and the tests run the sources with tsx.
// Each build goes into a folder of its own and then becomes server/dist in one step, so a server
// running (or starting) meanwhile runs one whole build, the old or the new.
import { execFileSync } from 'node:child_process';
import { copyFile, readFile, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { freshBuildFolder, publishBuild } from '../scripts/build/builds.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const link = join(here, 'dist');
const outdir = freshBuildFolder(link);

/** The checkout's commit, "-dirty" when it has uncommitted changes; "unknown" outside a git checkout. */
function commit() {
  try {
    return execFileSync('git', ['describe', '--always', '--dirty', '--abbrev=12'], { cwd: here, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown';
  }
}
const { version } = JSON.parse(await readFile(join(here, '../package.json'), 'utf8'));

/** Bare imports stay imports, except the shared module, which is TypeScript source. */
const packagesStayExternal = {
  name: 'packages-stay-external',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@quillmarsh/') ? undefined : { path: args.path, external: true });
  },
};

try {
  await build({
    entryPoints: { server: join(here, 'src/server.ts'), mazeJob: join(here, 'src/maze/mazeJob.ts') },
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    plugins: [packagesStayExternal],
    logLevel: 'warning',
    // What /metrics names as the running build (server/src/buildInfo.ts).
    define: { QUILLMARSH_BUILD_VERSION: JSON.stringify(version), QUILLMARSH_BUILD_COMMIT: JSON.stringify(commit()) },
  });
  // Run as a file of its own in a worker thread, beside the bundle that starts it.
  await copyFile(join(here, 'src/stats/sqliteStatsWorker.mjs'), join(outdir, 'sqliteStatsWorker.mjs'));
} catch (error) {
  await rm(outdir, { recursive: true, force: true });
  throw error;
}
publishBuild(link, outdir);
