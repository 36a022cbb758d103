import type { Layout } from '../layout/Layout';

/** Every colour of the maze scene, each a 32-bit ARGB value. */
export interface ScenePalette {
  /** The cells' shades by cost, from free to dearest; a dearer cell takes the last. */
  readonly cells: readonly number[];
  /**
   * Lines drawn across a cell, by cost as `cells` (none past the end): where two costs share a
   * shade, or a shade lies close to the walls' black, the lines tell them apart. In `mark`'s colour.
   */
  readonly cellMarks: readonly number[];
  readonly mark: number;
  /** The start dot's colour: a ring. */
  readonly start: number;
  /** The finish dot's colour: a target. */
  readonly finish: number;
  /** The rim of both dots, and the target's inner ring. */
  readonly rim: number;
  /** The frame along the inside of the maze border: its band, and its darker outer half. */
  readonly frame: number;
  readonly frameOuter: number;
  /** The disc under the demo's fingerprint. */
  readonly touch: number;
  /** Behind the cells (where a position has no cell), the maze square's message and its loading spinner. */
  readonly background: number;
  readonly message: number;
  readonly spinner: number;
  /** The maze square's one-pixel border, the theme's text colour. */
  readonly border: number;
}

const LIGHT: ScenePalette = {
  cells: [0xffdddddd, 0xffbbbbbb, 0xff888888, 0xff555555, 0xff000000],
  cellMarks: [],
  mark: 0xffffffff,
  start: 0xff00bb00,
  finish: 0xffbb0000,
  rim: 0xff000000,
  frame: 0x440000ff,
  frameOuter: 0x880000ff,
  touch: 0xaa4488ff,
  background: 0xff000000,
  message: 0xffffffff,
  spinner: 0xff888888,
  border: 0xff000000,
};

/**
 * For more contrast: free cells white, gray ones a middle gray and the dearer ones a dark gray,
 * each at least 3:1 from the others and from the walls' black where a shade can be (no more than
 * three shades can all be 3:1 apart); the dark gray, close to the walls, carries white lines, one
 * more for each cost above 2. The dots keep their hues, darkened to stand 3:1 from the free cells' white
 * (a dark green start, a dark red finish), each with a white rim that sets it apart from the walls and
 * the dark cells; their shapes, ring and target, tell them apart without the hues.
 */
const HIGH_CONTRAST: ScenePalette = {
  ...LIGHT,
  cells: [0xffffffff, 0xff8c8c8c, 0xff3d3d3d, 0xff3d3d3d, 0xff3d3d3d],
  cellMarks: [0, 0, 1, 2, 3],
  mark: 0xffffffff,
  start: 0xff006600,
  finish: 0xffaa0000,
  rim: 0xffffffff,
  frame: 0x660000ff,
  frameOuter: 0xcc0000ff,
};

/** The scene's palettes by theme and contrast: each differs from the light one only where written here. */
export const SCENE_PALETTES = {
  light: LIGHT,
  dark: { ...LIGHT, border: 0xffffffff },
  highContrastLight: HIGH_CONTRAST,
  highContrastDark: { ...HIGH_CONTRAST, border: 0xffffffff },
} as const satisfies Record<string, ScenePalette>;

export type ScenePaletteName = keyof typeof SCENE_PALETTES;

/** The name of the palette of the theme and contrast the screen metrics `layout` are in. */
export function scenePaletteName(layout: Pick<Layout, 'isDark' | 'isHighContrast'>): ScenePaletteName {
  if (layout.isHighContrast) return layout.isDark ? 'highContrastDark' : 'highContrastLight';
  return layout.isDark ? 'dark' : 'light';
}

/** The palette of the theme and contrast the screen metrics `layout` are in. */
export function scenePalette(layout: Pick<Layout, 'isDark' | 'isHighContrast'>): ScenePalette {
  return SCENE_PALETTES[scenePaletteName(layout)];
}
