import type { LevelSpec } from './LevelSpec';
import { Maze, WALL } from './Maze';
import type { Sfc32 } from './Sfc32';

/**
 * Open (cost 0) and WALL positions: rooms on every even row and column, joined by a random
 * spanning tree ("growing tree": from the newest room or from a random one), then some of the
 * walls left between rooms opened into loops. Positions with two odd coordinates stay walls.
 */
export function carveLayout(spec: LevelSpec, rng: Sfc32): Int8Array {
  const size = spec.size;
  const stride = Maze.strideOf(size);
  const grid = new Int8Array(stride * stride).fill(WALL);
  const visited = new Uint8Array(stride * stride).fill(1); // only rooms start unvisited
  for (let v = 0; v < size; v += 2) {
    for (let h = 0; h < size; h += 2) {
      const p = Maze.positionOf(size, h, v);
      grid[p] = 0;
      visited[p] = 0;
    }
  }

  const rooms = (size + 1) >> 1;
  const active = new Int32Array(rooms * rooms);
  const candidates = new Int32Array(4);
  const firstRoom = rng.below(rooms * rooms);
  const first = Maze.positionOf(size, 2 * (firstRoom % rooms), 2 * Math.trunc(firstRoom / rooms));
  visited[first] = 1;
  active[0] = first;
  let activeCount = 1;
  const up = 2 * stride;
  while (activeCount > 0) {
    const i = rng.chance(spec.newestPermille) ? activeCount - 1 : rng.below(activeCount);
    const p = active[i]!;
    let k = 0;
    if (!visited[p - up]) candidates[k++] = p - up;
    if (!visited[p + up]) candidates[k++] = p + up;
    if (!visited[p + 2]) candidates[k++] = p + 2;
    if (!visited[p - 2]) candidates[k++] = p - 2;
    if (k === 0) {
      active[i] = active[activeCount - 1]!;
      activeCount--;
      continue;
    }
    const next = candidates[rng.below(k)]!;
    grid[(p + next) >> 1] = 0; // the position between the two rooms
    visited[next] = 1;
    active[activeCount++] = next;
  }

  for (let v = 0; v < size; v++) {
    for (let h = (v + 1) & 1; h < size; h += 2) {
      const p = Maze.positionOf(size, h, v);
      if (grid[p] === WALL && rng.chance(spec.loopPermille)) grid[p] = 0;
    }
  }
  return grid;
}

/**
 * Makes a position open and joined to the rooms: a wall between two rooms is simply opened;
 * a corner position (both coordinates odd) is opened together with the wall position north of it.
 */
export function openJoined(grid: Int8Array, size: number, h: number, v: number): void {
  const p = Maze.positionOf(size, h, v);
  if (grid[p] === WALL) grid[p] = 0;
  if ((h & 1) === 1 && (v & 1) === 1 && grid[p - Maze.strideOf(size)] === WALL) grid[p - Maze.strideOf(size)] = 0;
}
