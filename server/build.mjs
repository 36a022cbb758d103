// Builds the server into plain JavaScript (server/dist/) for `npm start`: no TypeScript loader at
// run time. The server and its maze worker are bundled with the shared module; every other
// package stays an import from node_modules. Development and the tests run the sources with tsx.
import { copyFile, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const outdir = join(here, 'dist');

/** Bare imports stay imports, except the shared module, which is TypeScript source. */
const packagesStayExternal = {
  name: 'packages-stay-external',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@quillmarsh/') ? undefined : { path: args.path, external: true });
  },
};

await rm(outdir, { recursive: true, force: true });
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
});
// Run as a file of its own in a worker thread, beside the bundle that starts it.
await copyFile(join(here, 'src/stats/sqliteStatsWorker.mjs'), join(outdir, 'sqliteStatsWorker.mjs'));
