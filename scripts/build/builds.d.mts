/**
 * Types the build-folder helpers for TypeScript: freshBuildFolder only names a path, so fill that
 * folder before publishBuild links it.
 */
export const EARLIER_BUILDS_KEPT: number;
export function freshBuildFolder(link: string): string;
export function builtAt(link: string): number | undefined;
export function publishBuild(link: string, folder: string): void;
export function buildNeeded(link: string, sources: readonly string[]): 'missing' | 'changed' | undefined;
