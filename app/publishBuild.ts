import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { publishBuild as publish } from '../scripts/build/builds.mjs';

/**
 * Makes the finished build the current one (`link`, app/dist) in one step, after every other
 * plugin has written its files; a failed build is removed and the current one stays.
 */
export function publishBuild(link: string): Plugin {
  let config: ResolvedConfig;
  let failed = false;
  return {
    name: 'quillmarsh-publish-build',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    buildEnd(error) {
      failed = error !== undefined;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        if (failed) rmSync(outDir, { recursive: true, force: true });
        else if (outDir !== link) publish(link, outDir);
      },
    },
  };
}
