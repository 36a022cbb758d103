/**
 * The fingerprint the demo shows where it taps: whorl ridges around a core, each a loop broken at
 * one or two places as real ridges are, in light strokes that read on black. Square 100 x 100 view box.
 */

const RIDGES = 9;
const CENTRE = { x: 50, y: 46 };

/** One point on ridge `k` at angle `a`: ovals that grow wider and flatter towards the outside. */
function ridgePoint(k: number, a: number): [number, number] {
  const r = 4.5 + k * 4.6;
  const wobble = 1 + 0.05 * Math.sin(3 * a + k * 0.7);
  const x = CENTRE.x + r * 0.82 * Math.cos(a) * wobble;
  // The lower half is drawn a little longer, like a fingertip's pad.
  const y = CENTRE.y + r * Math.sin(a) * wobble * (Math.sin(a) > 0 ? 1.12 : 1);
  return [x, y];
}

/** A path along ridge `k` from angle `from` to `to` (radians), as short straight pieces. */
function arc(k: number, from: number, to: number): string {
  const pieces = Math.max(8, Math.round(((to - from) * (4 + k * 3)) / 1.2));
  const points: string[] = [];
  for (let i = 0; i <= pieces; i++) {
    const [x, y] = ridgePoint(k, from + ((to - from) * i) / pieces);
    points.push(`${x.toFixed(1)} ${y.toFixed(1)}`);
  }
  return `M${points.join('L')}`;
}

export function makeFingerprintSvg(): string {
  const paths: string[] = [];
  for (let k = 0; k < RIDGES; k++) {
    // Each ridge leaves a gap whose place turns from ridge to ridge; outer ridges get a second one.
    const gapAt = 1.1 + k * 2.1;
    const gap = 0.55 + 0.04 * k;
    if (k >= 4) {
      const second = gapAt + Math.PI * (0.9 + 0.07 * k);
      paths.push(arc(k, gapAt + gap / 2, second - gap / 3));
      paths.push(arc(k, second + gap / 3, gapAt + 2 * Math.PI - gap / 2));
    } else {
      paths.push(arc(k, gapAt + gap / 2, gapAt + 2 * Math.PI - gap / 2));
    }
  }
  const body = paths.map((d) => `  <path d="${d}"/>`).join('\n');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">',
    '<g fill="none" stroke="#F2F6FF" stroke-opacity="0.9" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">',
    body,
    '</g>',
    '</svg>',
    '',
  ].join('\n');
}
