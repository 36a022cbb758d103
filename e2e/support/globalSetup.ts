import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_MISSING, findChromium } from '../../testkit/chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Chromium the browser tests drive, or null when none was found. */
    chromiumPath: string | null;
  }
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Once per run: finds Chromium (its absence is said in one line, and is an error in CI) and
 * builds the game the servers of the tests serve.
 */
export default function setup(project: TestProject): void {
  const chromiumPath = findChromium() ?? null;
  if (chromiumPath === null) {
    if (process.env.CI === 'true') throw new Error(CHROMIUM_MISSING.replace('skipped', 'required here'));
    console.log(CHROMIUM_MISSING);
  } else {
    execFileSync(process.execPath, [resolve(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: resolve(repoRoot, 'app'),
      // The tests read the attribution events from the page's debug log, which a build leaves silent unless asked.
      env: { ...process.env, VITE_LOG_LEVEL: 'debug' },
      stdio: 'inherit',
    });
  }
  project.provide('chromiumPath', chromiumPath);
}
