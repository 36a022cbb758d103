import { readFileSync } from 'node:fs';

/** The version in the project's package.json, which the server reports as its own. */
export const PROJECT_VERSION = (JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
