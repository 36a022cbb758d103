/*
 * Generates and encodes the same 40 seeds at each level and prints one Markdown row per level.
 * Maze figures come from `mazeStats` and answer sizes from `MazeCache.encode`; most columns are
 * medians, while the cost mix and the share needing power are taken over all seeds together.
 */
import { LEVELS } from '@quillmarsh/common/maze';
import { MazeCache } from '../server/src/maze/MazeCache';
import { mazeStats } from './levelStats';

/** Prints the level table of common/src/maze/LEVELS.md: `npx tsx bench/levelTable.ts`. */
const SEEDS = Array.from({ length: 40 }, (_, i) => (i * 104729 + 17) % 1000000);

/**
 * For an even count this is the upper middle value, not an average: of 40 values, the one at index
 * 20 once sorted.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

console.log(`Medians over ${SEEDS.length} seeds per level; cost mix as a share of the open cells.\n`);
console.log('| level | grid | cells | walls | free / 1 / 2 / 3 / 4 (%) | power | needs power | decisions | raw KiB | gzip KiB | br KiB |');
console.log('|---:|---:|---:|---:|---|---:|---:|---:|---:|---:|---:|');
for (const [level, spec] of LEVELS.entries()) {
  const stats = SEEDS.map((seed) => mazeStats(level, seed));
  const answers = SEEDS.map((seed) => MazeCache.encode(level, seed));
  const cells = stats.reduce((sum, s) => sum + s.cells, 0);
  // Pooled over the cells of all seeds, so larger mazes weigh more; each share is rounded
  // separately and the five may not add up to 100.
  const mix = [0, 1, 2, 3, 4].map((c) => Math.round((100 * stats.reduce((sum, s) => sum + s.costCounts[c]!, 0)) / cells)).join(' / ');
  const walls = Math.round(100 - (100 * median(stats.map((s) => s.cells))) / (spec.size * spec.size));
  const needing = Math.round((100 * stats.filter((s) => s.power > 0).length) / stats.length);
  console.log(
    `| ${level} | ${spec.size} × ${spec.size} | ${median(stats.map((s) => s.cells))} | ${walls} % | ${mix} | ` +
    `${median(stats.map((s) => s.power))} | ${needing} % | ${median(stats.map((s) => s.decisions))} | ` +
    `${kb(median(answers.map((a) => a.identity.length)))} | ${kb(median(answers.map((a) => a.gzip.length)))} | ${kb(median(answers.map((a) => a.br.length)))} |`,
  );
}
