import { Assets, Rectangle, Texture } from 'pixi.js';
import { MazePlayerAnimation } from '../MazePlayerAnimation';

/** The pictures the scene draws: the character's frames by sheet row and column, and the fingerprint. */
export interface SceneTextures {
  readonly playerFrames: readonly (readonly Texture[])[];
  readonly fingerprint: Texture;
}

const ASSETS = `${import.meta.env.BASE_URL}assets/images/`;
const SHEET_ROWS = 4;
const SHEET_COLUMNS = 4;
/** The fingerprint is drawn 200 world units across, up to about 700 pixels on a large screen. */
const FINGERPRINT_RESOLUTION = 8;

let loading: Promise<SceneTextures> | undefined;

/** Loads the pictures once for the page; a failed load is tried again by the next caller. */
export function loadSceneTextures(): Promise<SceneTextures> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function load(): Promise<SceneTextures> {
  // Two small pictures: PixiJS's decoding worker (started, and its support tested, at the first
  // load) costs a phone's page more than decoding them in the page does.
  Assets.setPreferences({ preferWorkers: false });
  const [sheet, fingerprint] = await Promise.all([
    Assets.load<Texture>(`${ASSETS}player-spritesheet.png`),
    Assets.load<Texture>({ src: `${ASSETS}fingerprint.svg`, data: { resolution: FINGERPRINT_RESOLUTION } }),
  ]);
  sheet.source.scaleMode = 'nearest';
  const { frameWidth: w, frameHeight: h } = MazePlayerAnimation;
  const playerFrames = Array.from({ length: SHEET_ROWS }, (_row, row) =>
    Array.from({ length: SHEET_COLUMNS }, (_column, column) => new Texture({ source: sheet.source, frame: new Rectangle(column * w, row * h, w, h) })),
  );
  return { playerFrames, fingerprint };
}
