import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder, where the benchmarks build the app and start the server. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * One benchmark case: a file of `bench/cases/` whose default export this is, named by its file
 * name (`bench/cases/api.ts` is the case `api`). It prints a Markdown section of its own, with
 * the ratio to a baseline measured in the same run.
 */
export interface BenchCase {
  /** What it measures against what, in a few words, for the list of cases. */
  about: string;
  run(): void | Promise<void>;
}
