// Remakes every asset of the game under app/public/ and says what it wrote. Run by `npm run assets`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeFingerprintSvg } from './fingerprint';
import { APPLE_TOUCH_ICON, ICON, MASKABLE_ICON, rasterise, toSvg } from './icons';
import { SOUNDS, checkSoundTools, makeSound } from './sounds';
import { makeSpriteSheet } from './spritesheet';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../app/public');

function write(path: string, bytes: Buffer | string): void {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote app/public/${path} (${Buffer.byteLength(bytes)} bytes)`);
}

try {
  checkSoundTools();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
write('assets/images/player-spritesheet.png', makeSpriteSheet().toPng());
write('assets/images/fingerprint.svg', makeFingerprintSvg());
// Each sound gets its own fixed Ogg stream number, so the files come out the same on every run.
SOUNDS.forEach((sound, i) => write(`assets/audio/${sound.file}`, makeSound(sound, i + 1)));
write('icons/icon.svg', toSvg(ICON));
write('icons/icon-maskable.svg', toSvg(MASKABLE_ICON));
write('icons/favicon.svg', toSvg(ICON));
write('icons/favicon-32.png', rasterise(ICON, 32).toPng());
write('icons/apple-touch-icon.png', rasterise(APPLE_TOUCH_ICON, 180).toPng());
write('icons/icon-192.png', rasterise(ICON, 192).toPng());
write('icons/icon-512.png', rasterise(ICON, 512).toPng());
write('icons/icon-maskable-512.png', rasterise(MASKABLE_ICON, 512).toPng());
