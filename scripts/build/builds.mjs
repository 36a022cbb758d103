// A build goes into a folder of its own beside the link that names the current one (app/dist ->
// dist-<time>), and is published by replacing the link in one rename: a server started on a
// build keeps serving that build whole while the next one is written, and never sees a
// half-written folder. The builds before the current one are kept for servers still running them:
// the last few, and any other that a running server has marked as its own (server/src/holdBuilds.ts).
import { lstatSync, readdirSync, readlinkSync, renameSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** Earlier builds kept beside the current one, whether or not a server holds them. */
export const EARLIER_BUILDS_KEPT = 2;

/** Whether a running process has marked `folder` as the build it serves or runs from. */
function held(folder) {
  return readdirSync(folder).some((name) => {
    const pid = Number(/^\.held-by-(\d+)$/.exec(name)?.[1]);
    if (!Number.isInteger(pid) || pid <= 0) return false;
    try {
      process.kill(pid, 0);
      return true;
    } catch (error) {
      // Another user's process is alive too: only a missing one has let its build go.
      return error.code === 'EPERM';
    }
  });
}

const stampOf = (link, name) => {
  const match = new RegExp(`^${basename(link)}-(\\d+)$`).exec(name);
  return match === null ? undefined : Number(match[1]);
};

/** The folder a new build of `link` is written into, named by the time it started. */
export function freshBuildFolder(link) {
  return join(dirname(link), `${basename(link)}-${Date.now()}`);
}

/** When the current build of `link` started, or undefined when there is none. */
export function builtAt(link) {
  try {
    if (!lstatSync(link).isSymbolicLink()) return statSync(link).mtimeMs;
    return stampOf(link, readlinkSync(link));
  } catch {
    return undefined;
  }
}

/** The time of the latest change to a file at or under `path`; 0 when there is none. */
function latestChange(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (stat === undefined) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, latestChange(join(path, name))), stat.mtimeMs);
}

/** Why `link` must be built before it is served: "missing", "changed" (a source is newer than its build), or undefined. */
export function buildNeeded(link, sources) {
  const built = builtAt(link);
  if (built === undefined) return 'missing';
  return sources.some((source) => latestChange(source) > built) ? 'changed' : undefined;
}

/** Makes `folder` the current build of `link` in one step, then removes the builds before the kept ones. */
export function publishBuild(link, folder) {
  const next = `${link}.next-${process.pid}`;
  rmSync(next, { force: true });
  symlinkSync(basename(folder), next);
  // A checkout from before builds were linked has a real folder here: a link cannot replace it in one step.
  if (lstatSync(link, { throwIfNoEntry: false })?.isDirectory()) rmSync(link, { recursive: true, force: true });
  renameSync(next, link);
  const earlier = readdirSync(dirname(link))
    .filter((name) => name !== basename(folder) && stampOf(link, name) !== undefined)
    .sort((a, b) => stampOf(link, b) - stampOf(link, a));
  for (const name of earlier.slice(EARLIER_BUILDS_KEPT)) {
    const folder = join(dirname(link), name);
    if (!held(folder)) rmSync(folder, { recursive: true, force: true });
  }
}
