import { rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** A build's folder, as `npm run build` names it beside its link (app/dist-<time>, server/dist-<time>). */
const BUILD_FOLDER = /^dist-\d+$/;

/**
 * Marks the build folders this process serves and runs from as in use, for as long as it runs:
 * a later build's clean-up (scripts/build/builds.mjs) leaves a folder with the mark of a live
 * process, however many builds have been made since.
 */
export function holdBuilds(folders: readonly string[]): void {
  const marks = folders.filter((folder) => BUILD_FOLDER.test(basename(folder))).map((folder) => join(folder, `.held-by-${process.pid}`));
  for (const mark of marks) {
    try {
      writeFileSync(mark, '');
    } catch {
      // A build folder this process may not write to is one it cannot protect: it serves it all the same.
    }
  }
  process.on('exit', () => {
    for (const mark of marks) rmSync(mark, { force: true });
  });
}
