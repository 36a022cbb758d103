import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot, type BenchCase } from '../BenchCase';

/** The scene's part drives a browser; it runs as a script of its own, type-checked against the DOM. */
function sceneFrames(): void {
  execFileSync(process.execPath, [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), join(repoRoot, 'bench/scene/sceneFrames.ts')], { stdio: 'inherit' });
}

export default { about: "the maze scene's frame time in Chromium against an empty canvas", run: sceneFrames } satisfies BenchCase;
