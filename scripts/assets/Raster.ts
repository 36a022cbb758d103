import { PNG } from 'pngjs';

/** A colour as 0xRRGGBBAA. */
export type Rgba = number;

/** An RGBA pixel buffer with the few operations the asset drawings need, written out as PNG. */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  get(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return ((d[i]! << 24) | (d[i + 1]! << 16) | (d[i + 2]! << 8) | d[i + 3]!) >>> 0;
  }

  /** Sets one pixel; positions outside the buffer are ignored. */
  set(x: number, y: number, colour: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = colour >>> 24;
    this.data[i + 1] = (colour >>> 16) & 0xff;
    this.data[i + 2] = (colour >>> 8) & 0xff;
    this.data[i + 3] = colour & 0xff;
  }

  /** Copies `source` with its top-left corner at (x, y). */
  blit(source: Raster, x: number, y: number): void {
    for (let sy = 0; sy < source.height; sy++) {
      for (let sx = 0; sx < source.width; sx++) this.set(x + sx, y + sy, source.get(sx, sy));
    }
  }

  /** A copy enlarged `factor` times with nearest-neighbour sampling, for looking at pixel art. */
  scaled(factor: number): Raster {
    const out = new Raster(this.width * factor, this.height * factor);
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) out.set(x, y, this.get(Math.floor(x / factor), Math.floor(y / factor)));
    }
    return out;
  }

  /** The PNG file: 8-bit RGBA, fixed compression settings, so the same pixels give the same bytes. */
  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.data);
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9, filterType: -1 });
  }
}
