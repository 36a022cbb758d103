/** A 32-bit ARGB colour as its 24-bit RGB value and its opacity from 0 to 1. */
export function argb(value: number): { color: number; alpha: number } {
  return { color: value & 0xffffff, alpha: (value >>> 24) / 255 };
}

/** A 32-bit ARGB colour as CSS text. */
export function css(value: number): string {
  const { color, alpha } = argb(value);
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(alpha.toFixed(3))})`;
}
