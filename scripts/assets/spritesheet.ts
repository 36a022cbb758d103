import { FRAME_HEIGHT, FRAME_WIDTH, walkFrames } from './PixelFigure';
import { Raster } from './Raster';

/** The character sheet: 4 rows (down, left, up, right) of 4 walking frames of 29 x 32 pixels. */
export function makeSpriteSheet(): Raster {
  const sheet = new Raster(FRAME_WIDTH * 4, FRAME_HEIGHT * 4);
  for (let row = 0; row < 4; row++) {
    walkFrames(row).forEach((frame, column) => sheet.blit(frame, column * FRAME_WIDTH, row * FRAME_HEIGHT));
  }
  return sheet;
}
