import type { LevelSpec } from './LevelSpec';
import { Maze, WALL } from './Maze';
import type { Sfc32 } from './Sfc32';

/**
 * Gives the open positions of `grid` their costs: round marsh patches, each deepest at its centre
 * and cost 1 at its rim; where patches overlap the deeper one counts. The first patch is as deep as
 * the level allows, centred on a room other than the start and finish and at least two wide, so
 * every maze shows its level's deepest cost. Integer arithmetic only.
 */
export function layMarsh(spec: LevelSpec, grid: Int8Array, rng: Sfc32, start: number, finish: number): void {
  if (spec.maxCost === 0) return;
  const size = spec.size;
  const rooms = (size + 1) >> 1;
  const meanRadius = (spec.radiusMin + spec.radiusMax) >> 1;
  const patchArea = 3 * meanRadius * meanRadius + 1;
  const patches = Math.max(1, Math.round((size * size * spec.marshPercent) / (100 * patchArea)));
  const roomAwayFromEnds = (): [number, number] => {
    for (;;) {
      const h = 2 * rng.below(rooms);
      const v = 2 * rng.below(rooms);
      const p = Maze.positionOf(size, h, v);
      if (p !== start && p !== finish) return [h, v];
    }
  };
  for (let i = 0; i < patches; i++) {
    const deepest = i === 0;
    const [ch, cv] = deepest ? roomAwayFromEnds() : [rng.below(size), rng.below(size)];
    const drawnRadius = spec.radiusMin + rng.below(spec.radiusMax - spec.radiusMin + 1);
    const r = deepest ? Math.max(2, drawnRadius) : drawnRadius;
    const depth = deepest ? spec.maxCost : 1 + rng.below(spec.maxCost);
    const r2 = r * r;
    const hLo = Math.max(0, ch - r);
    const hHi = Math.min(size - 1, ch + r);
    for (let v = Math.max(0, cv - r); v <= Math.min(size - 1, cv + r); v++) {
      const dv2 = (v - cv) * (v - cv);
      let p = Maze.positionOf(size, hLo, v);
      for (let h = hLo; h <= hHi; h++, p++) {
        const d2 = (h - ch) * (h - ch) + dv2;
        if (d2 > r2 || grid[p] === WALL) continue;
        const c = Math.min(depth, 1 + Math.floor((depth * (r2 - d2)) / (r2 + 1)));
        if (c > grid[p]!) grid[p] = c;
      }
    }
  }
}
