import { Raster } from './Raster';

/**
 * The app icon: a small maze in the game's colours, light cells on black walls, a gray cell,
 * the green start dot and the red finish dot. The drawing is a list of shapes in a 100 x 100 box,
 * written out as SVG and rasterised from the same list, so every size shows the same picture.
 */

type Shape =
  | { readonly kind: 'rect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly r: number; readonly fill: string }
  | { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number; readonly fill: string };

/** The maze, by rows: '.' free cell, '1' gray cell, '#' wall, 'S' start, 'F' finish. */
const MAZE = ['S.#..', '#.#.#', '..1..', '.###.', '...#F'];

const WALL = '#000000';
const FREE = '#DDDDDD';
const GRAY = '#888888';
const START = '#00BB00';
const FINISH = '#BB0000';

/** The motif: the maze in a square of side `side` centred in the 100 x 100 box. */
function motif(side: number): Shape[] {
  const cell = side / MAZE.length;
  const origin = (100 - side) / 2;
  const shapes: Shape[] = [];
  MAZE.forEach((row, v) => {
    [...row].forEach((letter, h) => {
      if (letter === '#') return;
      const x = origin + h * cell;
      const y = origin + v * cell;
      // A cell reaches a little under its right and lower neighbours, drawn after it, so that an
      // anti-aliasing renderer shows no seam between two cells.
      const overlap = (neighbour: string | undefined) => (neighbour !== undefined && neighbour !== '#' ? 0.5 : 0);
      const w = cell + overlap(row[h + 1]);
      const hgt = cell + overlap(MAZE[v + 1]?.[h]);
      shapes.push({ kind: 'rect', x, y, w, h: hgt, r: 0, fill: letter === '1' ? GRAY : FREE });
      if (letter === 'S' || letter === 'F') {
        const centre = { cx: x + cell / 2, cy: y + cell / 2 };
        shapes.push({ kind: 'circle', ...centre, r: cell * 0.4, fill: WALL });
        shapes.push({ kind: 'circle', ...centre, r: cell * 0.33, fill: letter === 'S' ? START : FINISH });
      }
    });
  });
  return shapes;
}

/** The icon for ordinary use: a black tile with rounded corners, the maze filling most of it. */
export const ICON: readonly Shape[] = [{ kind: 'rect', x: 0, y: 0, w: 100, h: 100, r: 18, fill: WALL }, ...motif(76)];

/**
 * The maskable icon: black to the edges, and the maze inside the central safe circle (radius 40 %),
 * so no launcher's mask cuts into it: a square of side 56 has its corners at 39.6 from the centre.
 */
export const MASKABLE_ICON: readonly Shape[] = [{ kind: 'rect', x: 0, y: 0, w: 100, h: 100, r: 0, fill: WALL }, ...motif(56)];

/** The home-screen icon of iOS, which rounds the corners itself: black to the edges, the maze a little larger. */
export const APPLE_TOUCH_ICON: readonly Shape[] = [{ kind: 'rect', x: 0, y: 0, w: 100, h: 100, r: 0, fill: WALL }, ...motif(70)];

const n = (value: number) => String(Math.round(value * 100) / 100);

export function toSvg(shapes: readonly Shape[]): string {
  const body = shapes.map((s) =>
    s.kind === 'rect'
      ? `  <rect x="${n(s.x)}" y="${n(s.y)}" width="${n(s.w)}" height="${n(s.h)}"${s.r ? ` rx="${n(s.r)}"` : ''} fill="${s.fill}"/>`
      : `  <circle cx="${n(s.cx)}" cy="${n(s.cy)}" r="${n(s.r)}" fill="${s.fill}"/>`,
  );
  return ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">', ...body, '</svg>', ''].join('\n');
}

function covers(s: Shape, x: number, y: number): boolean {
  if (s.kind === 'circle') return (x - s.cx) ** 2 + (y - s.cy) ** 2 <= s.r ** 2;
  if (x < s.x || y < s.y || x > s.x + s.w || y > s.y + s.h) return false;
  // Inside a rounded corner's square, the point must lie within the corner's circle.
  const dx = Math.max(s.x + s.r - x, x - (s.x + s.w - s.r), 0);
  const dy = Math.max(s.y + s.r - y, y - (s.y + s.h - s.r), 0);
  return dx * dx + dy * dy <= s.r * s.r;
}

const SUBSAMPLES = 4;

/** Rasterises the shapes at `size` x `size` pixels, painter's order, 4 x 4 samples a pixel. */
export function rasterise(shapes: readonly Shape[], size: number): Raster {
  const out = new Raster(size, size);
  const colours = shapes.map((s) => parseInt(s.fill.slice(1), 16));
  const samples = SUBSAMPLES * SUBSAMPLES;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SUBSAMPLES) * 100) / size;
          const y = ((py + (sy + 0.5) / SUBSAMPLES) * 100) / size;
          for (let i = shapes.length - 1; i >= 0; i--) {
            if (!covers(shapes[i]!, x, y)) continue;
            const c = colours[i]!;
            r += c >> 16;
            g += (c >> 8) & 0xff;
            b += c & 0xff;
            covered++;
            break;
          }
        }
      }
      if (covered === 0) continue;
      // Colour averaged over the covered samples (straight alpha), coverage as alpha.
      const channel = (sum: number) => Math.round(sum / covered);
      const alpha = Math.round((covered * 255) / samples);
      out.set(px, py, ((channel(r) << 24) | (channel(g) << 16) | (channel(b) << 8) | alpha) >>> 0);
    }
  }
  return out;
}
