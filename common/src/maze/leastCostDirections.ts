import { EAST, FINISH, NORTH, SOUTH, WALL, WEST, directionOffsets } from './Maze';

/** Steps of a cell the breadth-first search has not reached. */
const UNSEEN = -1;

/**
 * The direction of every open cell's next cell towards `finish`: the neighbour with the least
 * cost to the finish (entering a cell costs its cost), among those the fewest steps, and among
 * those the first of north, south, east, west. Fewest steps breaks ties so that following the
 * directions never turns back and forth between free cells: every step lowers (cost, steps).
 *
 * Costs are small integers, so the least costs come from a bucket queue (Dial's algorithm) and
 * the fewest steps from a breadth-first search over the steps that keep to a least cost: linear.
 * `cost` is a padded grid of `stride` columns whose border is WALL.
 */
export function leastCostDirections(stride: number, cost: Int8Array, finish: number, maxCost: number): Uint8Array {
  const least = leastCosts(stride, cost, finish, maxCost);
  const { direction, reached } = fewestStepDirections(stride, cost, finish, least);
  let open = 0;
  for (let p = 0; p < cost.length; p++) if (cost[p] !== WALL) open++;
  if (reached !== open) throw new Error(`${open - reached} maze cells cannot reach the finish`);
  return direction;
}

/** Least cost of an open cell no route has reached yet. */
const UNREACHED = 0x7fffffff;

/**
 * Least cost from every open cell to the finish (UNREACHED where there is no way), by Dial's bucket
 * queue: bucket d mod (maxCost + 1) holds the cells reached at cost d, each bucket a stack of
 * entries linked in typed arrays. A cell reached again more cheaply gets a new entry, and the old
 * one is skipped. Walls hold least cost 0, so no route ever improves on them.
 */
function leastCosts(stride: number, cost: Int8Array, finish: number, maxCost: number): Int32Array {
  const least = new Int32Array(cost.length);
  for (let p = 0; p < cost.length; p++) if (cost[p] !== WALL) least[p] = UNREACHED;
  const span = maxCost + 1;
  const head = new Int32Array(span).fill(-1);
  let entryCell = new Int32Array(cost.length);
  let entryNext = new Int32Array(cost.length);
  let entries = 0;
  const offsets = directionOffsets(stride);
  least[finish] = 0;
  entryCell[0] = finish;
  entryNext[0] = -1;
  head[0] = entries++;
  let pending = 1;
  for (let d = 0; pending > 0; d++) {
    const b = d % span;
    while (head[b] !== -1) {
      const e = head[b]!;
      head[b] = entryNext[e]!;
      pending--;
      const p = entryCell[e]!;
      if (least[p] !== d) continue; // superseded by a cheaper entry, already settled
      const via = d + cost[p]!; // the cost of a neighbour whose next cell is p
      const into = via % span;
      for (let k = 0; k < 4; k++) {
        const q = p + offsets[k]!;
        if (least[q]! <= via) continue;
        least[q] = via;
        if (entries === entryCell.length) {
          const cellsGrown = new Int32Array(entries * 2);
          const nextGrown = new Int32Array(entries * 2);
          cellsGrown.set(entryCell);
          nextGrown.set(entryNext);
          entryCell = cellsGrown;
          entryNext = nextGrown;
        }
        entryCell[entries] = q;
        entryNext[entries] = head[into]!;
        head[into] = entries++;
        pending++;
      }
    }
  }
  return least;
}

/**
 * Breadth-first from the finish over the steps that keep to the least cost, so each cell is reached
 * first at its fewest steps; a cell reached again at the same count from a neighbour earlier in the
 * order north, south, east, west takes that neighbour as its next cell instead.
 */
function fewestStepDirections(
  stride: number, cost: Int8Array, finish: number, least: Int32Array,
): { direction: Uint8Array; reached: number } {
  const steps = new Int32Array(cost.length).fill(UNSEEN);
  const direction = new Uint8Array(cost.length);
  const queue = new Int32Array(cost.length);
  // From the neighbour at each offset, the direction back to the cell being expanded.
  const offsets = directionOffsets(stride);
  const back = [SOUTH, NORTH, WEST, EAST];
  let head = 0;
  let tail = 0;
  steps[finish] = 0;
  direction[finish] = FINISH;
  queue[tail++] = finish;
  while (head < tail) {
    const q = queue[head++]!;
    const via = least[q]! + cost[q]!;
    const next = steps[q]! + 1;
    for (let k = 0; k < 4; k++) {
      const p = q + offsets[k]!;
      if (cost[p] === WALL || least[p] !== via) continue;
      if (steps[p] === UNSEEN) {
        steps[p] = next;
        direction[p] = back[k]!;
        queue[tail++] = p;
      } else if (steps[p] === next && back[k]! < direction[p]!) {
        direction[p] = back[k]!;
      }
    }
  }
  return { direction, reached: tail };
}
