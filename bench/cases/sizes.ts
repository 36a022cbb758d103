/*
 * Encodes the seed-0 maze of levels 0 to 19 in this process, without a server, and prints its raw
 * and compressed sizes.
 */
import { MazeCache } from '../../server/src/maze/MazeCache';
import type { BenchCase } from '../BenchCase';
import { kb, whole } from '../format';

function answerBytes(): void {
  console.log('\n## Answer bytes per level (seed 0)\n');
  console.log('| level | cells | raw | gzip | br |');
  console.log('|---:|---:|---:|---:|---:|');
  for (let level = 0; level < 20; level++) {
    const answer = MazeCache.encode(level, 0);
    // Counts cells by their "h" keys in the uncompressed text; `match` gives null when nothing
    // matches, hence the empty array.
    const cells = (answer.identity.toString('utf8').match(/"h"/g) ?? []).length;
    console.log(`| ${level} | ${whole(cells)} | ${kb(answer.identity.length)} | ${kb(answer.gzip.length)} | ${kb(answer.br.length)} |`);
  }
}

export default { about: 'answer bytes per level, raw and compressed', run: answerBytes } satisfies BenchCase;
