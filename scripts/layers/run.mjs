// Checks the repository's dependency rules with dependency-cruiser (rules in .dependency-cruiser.cjs
// at the root), then prints which parts of the repository import which and the folder-to-folder
// imports of app/src, and fails on a cycle among app/src's folders.
import Module, { register } from 'node:module';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CRUISER = `${join('node_modules', 'dependency-cruiser')}`;
register('./typescript5-hook.mjs', import.meta.url);
// dependency-cruiser also reads the TypeScript version through require(): send that to TypeScript 5 too.
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  const redirect = /^typescript(\/|$)/.test(request) && parent?.filename?.includes(CRUISER);
  return resolveFilename.call(this, redirect ? request.replace(/^typescript/, 'typescript5') : request, parent, ...rest);
};

const root = new URL('../../', import.meta.url);
process.chdir(fileURLToPath(root));
const { default: cli } = await import(new URL('node_modules/dependency-cruiser/src/cli/index.mjs', root).href);
const sources = ['common/src', 'common/test', 'server/src', 'server/test', 'app/src', 'app/stats', 'app/test', 'e2e', 'bench', 'testkit', 'scripts'];
const config = '.dependency-cruiser.cjs';

const violations = await cli(sources, { config, outputType: 'err' });

const dir = await mkdtemp(join(tmpdir(), 'quillmarsh-layers-'));
try {
  const json = join(dir, 'cruise.json');
  await cli(sources, { config, outputType: 'json', outputTo: json, validate: false });
  const { modules } = JSON.parse(await readFile(json, 'utf8'));
  console.log('Imports between the parts of the repository:');
  for (const [from, to] of foldersImports(modules, partOf)) console.log(`  ${from} -> ${[...to].sort().join(', ')}`);
  const folderOf = (path) => /^app\/src\/([^/]+)\//.exec(path)?.[1] ?? (path.startsWith('app/src/') ? '(root)' : undefined);
  const edges = foldersImports(modules, folderOf);
  console.log('Folder imports of app/src:');
  for (const [from, to] of edges) console.log(`  ${from} -> ${[...to].sort().join(', ')}`);
  const cycle = findCycle(edges);
  if (cycle !== undefined) {
    console.error(`Folders import each other: ${cycle.join(' -> ')}`);
    process.exitCode = 1;
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
if (violations !== 0) process.exitCode = 1;

/** The part of the repository a path lies in: a workspace's sources or tests, or a top-level folder. */
function partOf(path) {
  return /^(app\/(src|stats|test)|server\/(src|test)|common\/(src|test))\//.exec(path)?.[1] ?? /^(e2e|bench|testkit|scripts)\//.exec(path)?.[1];
}

/** The imports among the folders `folderOf` names (undefined: outside them), each folder's sorted. */
function foldersImports(modules, folderOf) {
  const edges = new Map();
  for (const module of modules) {
    const from = folderOf(module.source);
    if (from === undefined) continue;
    for (const dependency of module.dependencies) {
      const to = folderOf(dependency.resolved);
      if (to === undefined || to === from) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from).add(to);
    }
  }
  return new Map([...edges].sort(([a], [b]) => a.localeCompare(b)));
}

/** A cycle of the directed graph `edges` as a path whose last folder is its first, or undefined. */
function findCycle(edges) {
  const state = new Map();
  const path = [];
  const visit = (node) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of edges.get(node) ?? []) {
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next)) {
        const found = visit(next);
        if (found) return found;
      }
    }
    path.pop();
    state.set(node, 'done');
    return undefined;
  };
  for (const node of edges.keys()) {
    if (!state.has(node)) {
      const found = visit(node);
      if (found) return found;
    }
  }
  return undefined;
}
