/** A PixiJS fill or stroke colour from a 32-bit ARGB value. */
export function argb(value: number): { color: number; alpha: number } {
  return { color: value & 0xffffff, alpha: (value >>> 24) / 255 };
}
