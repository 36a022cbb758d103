import type { Layout } from '../layout/Layout';

/** Every colour of the maze scene, each a 32-bit ARGB value. */
export interface ScenePalette {
  /** The cells' shades by cost, from free to dearest; a dearer cell takes the last. */
  readonly cells: readonly number[];
  /** The start dot's fill. */
  readonly start: number;
  /** The finish dot's fill. */
  readonly finish: number;
  /** The rim of both dots. */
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

/** The scene's palettes by theme: light and dark differ only where written here. */
export const SCENE_PALETTES = {
  light: LIGHT,
  dark: { ...LIGHT, border: 0xffffffff },
} as const satisfies Record<string, ScenePalette>;

/** The palette of the theme the screen metrics `layout` are in. */
export function scenePalette(layout: Pick<Layout, 'isDark'>): ScenePalette {
  return layout.isDark ? SCENE_PALETTES.dark : SCENE_PALETTES.light;
}
