import { readFileSync } from 'node:fs';

// Set by server/build.mjs; absent when the sources run under tsx (development and the tests).
declare const QUILLMARSH_BUILD_VERSION: string | undefined;
declare const QUILLMARSH_BUILD_COMMIT: string | undefined;

/** Which server runs: the project's version, the commit it was built from, and the Node.js under it. */
export interface BuildInfo {
  version: string;
  /** `git describe` of the built checkout ("-dirty" with uncommitted changes), or "source" when run unbuilt. */
  commit: string;
  node: string;
}

/** Both server/src and a build lie two folders below the package that names the version. */
function versionOfSources(): string {
  const project = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: unknown };
  return typeof project.version === 'string' ? project.version : 'unknown';
}

export const BUILD_INFO: BuildInfo = typeof QUILLMARSH_BUILD_VERSION === 'string' && typeof QUILLMARSH_BUILD_COMMIT === 'string'
  ? { version: QUILLMARSH_BUILD_VERSION, commit: QUILLMARSH_BUILD_COMMIT, node: process.version }
  : { version: versionOfSources(), commit: 'source', node: process.version };
