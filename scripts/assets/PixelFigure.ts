import { Raster, type Rgba } from './Raster';

/** The figure's colours. Bright fills read on the black walls, the dark rim on the light cells. */
const PALETTE: Record<string, Rgba> = {
  O: 0x1b1b2aff, // rim and eyes
  H: 0x6b3e1fff, // hair
  h: 0x9a6233ff, // hair highlight
  S: 0xf6c793ff, // skin
  s: 0xd99b66ff, // skin in shade
  T: 0xf5a524ff, // jacket
  t: 0xc77a10ff, // jacket in shade
  B: 0x5c3a21ff, // belt and shoes
  P: 0x3b5bb5ff, // trousers
  p: 0x27407fff, // trousers in shade, the far leg
};

/** One piece of the figure: pixels of palette letters, drawn with a one-pixel dark rim around it. */
type Part = ReadonlyArray<readonly [x: number, y: number, letter: string]>;

function template(x0: number, y0: number, rows: readonly string[]): Part {
  const part: [number, number, string][] = [];
  rows.forEach((row, dy) => {
    [...row].forEach((letter, dx) => {
      if (letter !== '.') part.push([x0 + dx, y0 + dy, letter]);
    });
  });
  return part;
}

function rect(x0: number, y0: number, width: number, height: number, letter: string): Part {
  const part: [number, number, string][] = [];
  for (let y = y0; y < y0 + height; y++) for (let x = x0; x < x0 + width; x++) part.push([x, y, letter]);
  return part;
}

/** A limb hanging from (x0, y0): one row per entry of `shifts`, `width` pixels wide, shifted sideways. */
function limb(x0: number, y0: number, width: number, shifts: readonly number[], letters: (row: number) => string): Part {
  return shifts.flatMap((shift, row) => rect(x0 + shift, y0 + row, width, 1, letters(row)));
}

/** A part whose lower edge joins what was painted below it (the hips onto the legs): no rim there. */
interface Joined {
  readonly joinsBelow: Part;
}

/**
 * Paints parts back to front; each part's rim overwrites what lies beneath, which separates limbs
 * from the body, except under a joined part, whose bottom rim is drawn only onto empty pixels.
 */
function paint(width: number, height: number, parts: readonly (Part | Joined)[]): Raster {
  const frame = new Raster(width, height);
  for (const entry of parts) {
    const joinsBelow = 'joinsBelow' in entry;
    const part = 'joinsBelow' in entry ? entry.joinsBelow : entry;
    const inside = new Set(part.map(([x, y]) => `${x},${y}`));
    for (const [x, y] of part) {
      for (const [nx, ny] of [[x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1]] as const) {
        if (inside.has(`${nx},${ny}`)) continue;
        if (joinsBelow && ny === y + 1 && frame.get(nx, ny) !== 0) continue;
        frame.set(nx, ny, PALETTE.O!);
      }
    }
    for (const [x, y, letter] of part) frame.set(x, y, PALETTE[letter]!);
  }
  return frame;
}

const HEAD_FRONT = [
  '....HHHHH....',
  '..HHHHHHHHH..',
  '.HHhhHHHHHHH.',
  '.HhHHHHHHHHH.',
  'HHHHHHHHHHHHH',
  'HHSHHSSSHHSHH',
  'HSSSSSSSSSSSH',
  'HSSOSSSSSOSSH',
  'HSSOSSSSSOSSH',
  'HsSSSSSSSSSsH',
  '.sSSSssSSSSs.',
  '..sssssssss..',
];

const HEAD_BACK = [
  '....HHHHH....',
  '..HHHHHHHHH..',
  '.HHHHhhHHHHH.',
  '.HHHhHHHHHHH.',
  'HHHHHHHHHHHHH',
  'HHHHHHHHHHHHH',
  'HHHHHhHHHHHHH',
  'HHHHHHHHHHHHH',
  'HHHHHHHHHHHHH',
  'sHHHHHHHHHHHs',
  '.sHHHHHHHHHs.',
  '..HHHHHHHHH..',
];

/** Facing left: face on the left, ear and the back of the hair on the right. */
const HEAD_LEFT = [
  '....HHHHHH...',
  '..HHHHHHHHHH.',
  '.HHHHHHhhHHHH',
  '.HHHHHHHHhHHH',
  'HHHHHHHHHHHHH',
  'SHHSHHHHHHHHH',
  'SSSSSSSHHHHHH',
  'SOSSSSssHHHHH',
  'SOSSSSSsHHHHH',
  'SSSSSSSSHHHH.',
  '.sSSSSSSsHH..',
  '..ssssss.....',
];

const TORSO_FRONT = [
  'TTTSSSTTT',
  'TTTTSTTTT',
  'TTTTTTTTT',
  'TTTTTTTTT',
  'tTTTTTTTt',
  'tTTTTTTTt',
  'BBBBBBBBB',
  'PPPPPPPPP',
];

const TORSO_BACK = [
  'TTTTTTTTT',
  'TTTTTTTTT',
  'TTTTTTTTT',
  'TTTTtTTTT',
  'tTTTtTTTt',
  'tTTTTTTTt',
  'BBBBBBBBB',
  'PPPPPPPPP',
];

const TORSO_SIDE = [
  'TTTTTTTT',
  'TTTTTTTT',
  'TTTTTTTT',
  'TTTTTTTt',
  'TTTTTTTt',
  'TTTTTTTt',
  'BBBBBBBB',
  'PPPPPPPP',
];

/** Frame phase of the walk cycle: 0 and 2 pass with the legs together, 1 and 3 step out. */
const STEP = [0, 1, 0, -1] as const;

export const FRAME_WIDTH = 29;
export const FRAME_HEIGHT = 32;

/** The legs and arms seen from the front or back: `step` lengthens one leg and shortens the other. */
function frontLimbs(step: number, bob: number, facingViewer: boolean): { legs: Part[]; arms: Part[] } {
  const legRows = (lengthen: number) => 5 + lengthen;
  const leg = (x: number, lengthen: number): Part => {
    const rows = legRows(lengthen);
    const shin = limb(x, 22 + bob, 4, Array(rows).fill(0), () => 'P');
    return [...shin, ...rect(x, 22 + bob + rows, 4, 2, 'B')];
  };
  // The figure's own left leg is on the viewer's right when it faces the viewer.
  const near = facingViewer ? step : -step;
  const legs = [leg(10, near > 0 ? 1 : near < 0 ? -1 : 0), leg(15, near < 0 ? 1 : near > 0 ? -1 : 0)];
  const arm = (x: number, swing: number): Part =>
    limb(x, 14 + bob, 3, Array(7 + swing).fill(0), (row) => (row >= 5 + swing ? 'S' : 'T'));
  const arms = [arm(7, near < 0 ? 1 : 0), arm(19, near > 0 ? 1 : 0)];
  return { legs, arms };
}

function frontFrame(phase: number, facingViewer: boolean): Raster {
  const step = STEP[phase]!;
  const bob = step === 0 ? 0 : 1;
  const { legs, arms } = frontLimbs(step, bob, facingViewer);
  const torso = { joinsBelow: template(10, 14 + bob, facingViewer ? TORSO_FRONT : TORSO_BACK) };
  const head = template(8, 2 + bob, facingViewer ? HEAD_FRONT : HEAD_BACK);
  return paint(FRAME_WIDTH, FRAME_HEIGHT, [...legs, torso, ...arms, head]);
}

/** Facing left; the right-facing frames are its mirror image. */
function leftFrame(phase: number): Raster {
  const step = STEP[phase]!;
  const bob = step === 0 ? 0 : 1;
  const stride = [0, 0, 1, 1, 2, 2, 3];
  const leg = (direction: number, letter: string): Part => {
    const shifts = stride.map((s) => s * direction);
    const foot = 22 + bob + shifts.length;
    const last = shifts[shifts.length - 1]!;
    return [...limb(12, 22 + bob, 4, shifts, () => letter), ...rect(11 + last, foot, 5, 2, 'B')];
  };
  const farLeg = step === 0 ? leg(0, 'p') : leg(step, 'p');
  const nearLeg = step === 0 ? leg(0, 'P') : leg(-step, 'P');
  // The near arm swings against the near leg; its sleeve is shaded so it stands out from the jacket.
  const swing = [0, 0, 0, 1, 1, 2, 2].map((s) => s * step);
  const arm = limb(13, 14 + bob, 3, swing, (row) => (row >= 5 ? 'S' : 't'));
  const torso = { joinsBelow: template(10, 14 + bob, TORSO_SIDE) };
  const head = template(8, 2 + bob, HEAD_LEFT);
  return paint(FRAME_WIDTH, FRAME_HEIGHT, [farLeg, nearLeg, torso, arm, head]);
}

function mirrored(frame: Raster): Raster {
  const out = new Raster(frame.width, frame.height);
  for (let y = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++) out.set(frame.width - 1 - x, y, frame.get(x, y));
  }
  return out;
}

/** The frames of one row of the sheet: rows 0 to 3 walk down, left, up and right. */
export function walkFrames(row: number): Raster[] {
  return [0, 1, 2, 3].map((phase) => {
    if (row === 0) return frontFrame(phase, true);
    if (row === 1) return leftFrame(phase);
    if (row === 2) return frontFrame(phase, false);
    return mirrored(leftFrame(phase));
  });
}
