/*
 * Times maze generation against JSON.stringify on the same maze, level by level from 0 to 19, and
 * prints the ratio of the two medians.
 */
import { encodeMaze, generateMaze } from '@quillmarsh/common/maze';
import type { BenchCase } from '../BenchCase';
import { fixed } from '../format';
import { median } from '../median';

function generationTime(): void {
  console.log('\n## Generation (layout, costs, directions) against JSON.stringify of the same answer\n');
  console.log('Median of many runs per level, the two measured alternately; target: ratio at most 1.0.\n');
  console.log('| level | generate | JSON.stringify | ratio | encode (our writer, for scale) |');
  console.log('|---:|---:|---:|---:|---:|');
  // Three untimed passes over all the levels let the engine compile the code first, so that early
  // slow runs weigh less in the medians.
  for (let warm = 0; warm < 3; warm++) for (let level = 0; level < 20; level++) JSON.stringify(JSON.parse(encodeMaze(generateMaze(level, warm))));
  for (let level = 0; level < 20; level++) {
    const runs = level <= 9 ? 201 : 61;
    const generate: number[] = [];
    const stringify: number[] = [];
    const encode: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Spreads the seeds without repeating one within a level: run 1 uses 7919, and run 127 wraps
      // from 1005713 to 5713.
      const seed = (i * 7919) % 1000000;
      let start = performance.now();
      const maze = generateMaze(level, seed);
      generate.push(performance.now() - start);
      start = performance.now();
      const json = encodeMaze(maze);
      encode.push(performance.now() - start);
      // JSON.stringify needs the plain objects, so the text is parsed back here, outside all three
      // timings.
      const nodes: unknown = JSON.parse(json);
      start = performance.now();
      JSON.stringify(nodes);
      stringify.push(performance.now() - start);
    }
    const g = median(generate);
    const s = median(stringify);
    console.log(`| ${level} | ${fixed(g, 3)} ms | ${fixed(s, 3)} ms | ${fixed(g / s)} | ${fixed(median(encode), 3)} ms |`);
  }
}

export default { about: 'maze generation against JSON.stringify of the same answer', run: generationTime } satisfies BenchCase;
