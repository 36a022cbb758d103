/*
 * Reads the asset files from the public directory and checks their format, dimensions,
 * transparency and size. Images are decoded to raw pixels, so the tests can look at single alpha
 * values, while sounds are checked by the bytes at the start of the file. The sound list comes
 * from the game's own SOUND_FILES, so a name added there is checked too.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { SOUND_FILES } from '../../src/sound/Sounds';

// The committed outputs of `npm run assets`, checked against what the game loads.
const publicDir = join(import.meta.dirname, '../../public');

function readPng(path: string): PNG {
  return PNG.sync.read(readFileSync(join(publicDir, path)));
}

describe('character sheet', () => {
  // Decoded once while the tests are being collected and shared by the seventeen tests of this
  // group.
  const sheet = readPng('assets/images/player-spritesheet.png');

  it('holds 4 rows of 4 frames of 29 x 32 pixels', () => {
    expect([sheet.width, sheet.height]).toEqual([4 * 29, 4 * 32]);
  });

  it.each([0, 1, 2, 3].flatMap((row) => [0, 1, 2, 3].map((column) => [row, column])))(
    'frame at row %i, column %i has visible pixels on a transparent border',
    (row, column) => {
      let visible = 0;
      let borderVisible = 0;
      for (let y = 0; y < 32; y++) {
        for (let x = 0; x < 29; x++) {
          // Pixels are stored row by row with four bytes each, alpha last. For row 1, column 2, x
          // = 3, y = 5 and a sheet 116 wide: ((32 + 5) * 116 + 58 + 3) * 4 + 3 = 17415.
          const alpha = sheet.data[((row * 32 + y) * sheet.width + column * 29 + x) * 4 + 3]!;
          if (alpha === 0) continue;
          visible++;
          // The bottom line, y = 31, is not counted, so a figure may stand on the lower edge of
          // its frame.
          if (x === 0 || x === 28 || y === 0) borderVisible++;
        }
      }
      // A frame has 29 * 32 = 928 pixels; the threshold rules out an empty or nearly empty one.
      expect(visible).toBeGreaterThan(150);
      // Nothing touches the frame's sides or top, so no frame bleeds into its neighbour when scaled.
      expect(borderVisible).toBe(0);
    },
  );
});

describe('sounds', () => {
  it.each(SOUND_FILES.map((file) => [file]))('%s is Ogg Vorbis under 30 KB', (file) => {
    const path = join(publicDir, 'assets/audio', file);
    const bytes = readFileSync(path);
    // latin1 maps each byte to one character, so binary data can be compared as text. The Ogg page
    // header takes 27 bytes plus one for its single segment length, which is why the packet below
    // starts at byte 28.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('OggS');
    // The first page carries the Vorbis identification header.
    expect(bytes.subarray(28, 35).toString('latin1')).toBe('\x01vorbis');
    expect(statSync(path).size).toBeLessThan(30 * 1024);
  });
});

describe('fingerprint', () => {
  it('is an SVG picture with a square view box', () => {
    const svg = readFileSync(join(publicDir, 'assets/images/fingerprint.svg'), 'utf8');
    const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
    expect(viewBox?.[1]).toBe(viewBox?.[2]);
    expect(svg).toContain('<path');
  });
});

describe('app icons', () => {
  it.each([
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/icon-maskable-512.png', 512],
    ['icons/apple-touch-icon.png', 180],
    ['icons/favicon-32.png', 32],
  ])('%s is %i pixels square', (path, size) => {
    const icon = readPng(path);
    expect([icon.width, icon.height]).toEqual([size, size]);
  });

  // Platforms cut these icons to their own shape, so a transparent pixel could show up as a hole
  // or a filled patch.
  it.each(['icons/icon-maskable-512.png', 'icons/apple-touch-icon.png'])('%s is opaque to its edges', (path) => {
    const icon = readPng(path);
    let translucent = 0;
    // Starts at the first alpha byte and steps over whole pixels, so colour bytes are not looked
    // at.
    for (let i = 3; i < icon.data.length; i += 4) if (icon.data[i] !== 255) translucent++;
    expect(translucent).toBe(0);
  });
});
