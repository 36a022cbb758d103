/*
 * Holds the high-contrast palettes to measurable contrast rules and checks which palette the two
 * flags select. luminance and contrast turn colours into ratios, and the suite runs once for light
 * and once for dark. Its cases are derived from the palette itself, so a changed colour is tested
 * without an edit here. The index into cells is the cost of a cell, and cellMarks is read by the
 * same index.
 */
import { describe, expect, it } from 'vitest';
import { SCENE_PALETTES, scenePalette, type ScenePalette } from '../../src/maze_view/ScenePalette';

/** The relative luminance of an opaque ARGB colour, as WCAG defines it. */
function luminance(argb: number): number {
  // Undoes the sRGB curve, which is linear near black and a power of 2.4 above. The shifts used
  // are 16, 8 and 0, so the alpha byte plays no part.
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: number, b: number): number {
  // With the lighter colour first, the order of the arguments does not matter. The ratio runs from
  // 1 for equal colours to 1.05 / 0.05 = 21 for white against black.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

describe.each([
  ['light', SCENE_PALETTES.highContrastLight],
  ['dark', SCENE_PALETTES.highContrastDark],
])('the high-contrast palette, %s', (_theme, palette: ScenePalette) => {
  // Costs may share a shade, and a shade paired with its twin would have a ratio of 1, so
  // duplicates go first.
  const shades = [...new Set(palette.cells)];
  const walls = palette.background;
  // slice(i + 1) gives each unordered pair once: three shades make three pairs.
  const pairs = shades.flatMap((a, i) => shades.slice(i + 1).map((b) => [hex(a), hex(b), contrast(a, b)] as const));

  it.each(pairs)('sets cell shades %s and %s at least 3:1 apart (%f)', (_a, _b, ratio) => {
    expect(ratio).toBeGreaterThanOrEqual(3);
  });

  it('sets every cell apart from the walls: by 3:1 of shade, or by lines 3:1 from both', () => {
    palette.cells.forEach((shade, cost) => {
      // A shade 3:1 from the walls needs no lines. Any other must have them, in a colour that
      // reaches 3:1 against shade and walls both, hence the minimum.
      if (contrast(shade, walls) >= 3) return;
      expect(palette.cellMarks[cost], `cost ${cost}`).toBeGreaterThan(0);
      expect(Math.min(contrast(palette.mark, shade), contrast(palette.mark, walls)), `cost ${cost}`).toBeGreaterThanOrEqual(3);
    });
  });

  it('tells costs that share a shade apart by their lines', () => {
    const looks = palette.cells.map((shade, cost) => `${shade}/${palette.cellMarks[cost] ?? 0}`);
    expect(new Set(looks).size).toBe(palette.cells.length);
  });

  it.each([
    ['start', palette.start, 'green'],
    ['finish', palette.finish, 'red'],
  ])('fills the %s dot 3:1 from the free cells and outlines it 3:1 from every cell shade and the walls, in %s', (_dot, fill, hue) => {
    expect(contrast(fill, palette.cells[0]!)).toBeGreaterThanOrEqual(3);
    expect(contrast(fill, palette.rim)).toBeGreaterThanOrEqual(3);
    expect(contrast(palette.rim, walls)).toBeGreaterThanOrEqual(3);
    // Here either the fill or the rim may give the contrast, hence the maximum.
    for (const shade of [...shades, walls]) expect(Math.max(contrast(fill, shade), contrast(palette.rim, shade)), hex(shade)).toBeGreaterThanOrEqual(3);
    // The help names the dots by their colours: each keeps its hue, its channel well above the others.
    const [r, g, b] = [16, 8, 0].map((shift) => (fill >>> shift) & 0xff) as [number, number, number];
    const [main, others] = hue === 'red' ? [r, [g, b]] : [g, [r, b]];
    // The margin is 96 of 255 steps: a main channel of 0xc0 allows the others at most 0x60.
    for (const other of others) expect(main, hex(fill)).toBeGreaterThanOrEqual(other + 0x60);
  });
});

describe('the palette in force', () => {
  it.each([
    [false, false, SCENE_PALETTES.light],
    [true, false, SCENE_PALETTES.dark],
    [false, true, SCENE_PALETTES.highContrastLight],
    [true, true, SCENE_PALETTES.highContrastDark],
  ])('dark %s, high contrast %s', (isDark, isHighContrast, palette) => {
    expect(scenePalette({ isDark, isHighContrast })).toBe(palette);
  });
});
