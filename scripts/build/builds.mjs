// A build goes into a folder of its own beside the link that names the current one (app/dist ->
// dist-<time>), and is published by replacing the link in one rename: a server started on a
// build keeps serving that build whole while the next one is written, and never sees a
// half-written folder. The builds before the current one are kept for servers still running them.
import { lstatSync, readdirSync, readlinkSync, renameSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** Earlier builds kept beside the current one: servers started on them go on serving them whole. */
export const EARLIER_BUILDS_KEPT = 2;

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
  for (const name of earlier.slice(EARLIER_BUILDS_KEPT)) rmSync(join(dirname(link), name), { recursive: true, force: true });
}
