import { readdirSync } from 'node:fs';
import type { BenchCase } from './BenchCase';

/**
 * Runs the benchmark's cases, one file each in bench/cases/: all of them in the order of their
 * names, or only those named by `npm run bench -- scene,api` (or BENCH_ONLY=scene,api).
 */
const CASES_DIR = new URL('./cases/', import.meta.url);
const names = readdirSync(CASES_DIR)
  .filter((file) => file.endsWith('.ts'))
  .map((file) => file.slice(0, -'.ts'.length))
  .sort();

const asked = (process.argv[2] ?? process.env.BENCH_ONLY)?.split(',');
const unknown = asked?.filter((name) => !names.includes(name)) ?? [];
if (unknown.length > 0) {
  console.error(`No benchmark case ${unknown.map((name) => `"${name}"`).join(', ')}. The cases are:`);
  for (const name of names) console.error(`  ${name.padEnd(12)} ${(await load(name)).about}`);
  process.exit(2);
}

console.log(`# Quillmarsh benchmark (Node ${process.version}, ${new Date().toISOString()})`);
for (const name of names.filter((name) => asked === undefined || asked.includes(name))) await (await load(name)).run();

async function load(name: string): Promise<BenchCase> {
  return ((await import(new URL(`${name}.ts`, CASES_DIR).href)) as { default: BenchCase }).default;
}
