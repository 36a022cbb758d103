/** The pictures the scene draws: the character's sprite sheet (rows of frames) and the fingerprint. */
export interface SceneTextures {
  readonly sheet: HTMLImageElement;
  readonly fingerprint: HTMLImageElement;
}

const ASSETS = `${import.meta.env.BASE_URL}assets/images/`;

let loading: Promise<SceneTextures> | undefined;

/**
 * Loads and decodes the pictures once for the page; a failed load is tried again by the next
 * caller. Called early (while "Connection OK" shows) so that the first maze finds them ready.
 */
export function loadSceneTextures(): Promise<SceneTextures> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function load(): Promise<SceneTextures> {
  const [sheet, fingerprint] = await Promise.all([picture('player-spritesheet.png'), picture('fingerprint.svg')]);
  return { sheet, fingerprint };
}

async function picture(name: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = `${ASSETS}${name}`;
  try {
    await image.decode();
  } catch {
    throw new Error(`the scene's picture ${image.src} could not be loaded`);
  }
  return image;
}
