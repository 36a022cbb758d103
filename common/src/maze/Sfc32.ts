/**
 * The sfc32 generator, its state seeded through splitmix32. Only 32-bit integer operations,
 * so a seed gives the same numbers on every machine and every JavaScript engine.
 */
const MAX_BELOW = 2 ** 21;

export class Sfc32 {
  private _a: number;
  private _b: number;
  private _c: number;
  private _d: number;

  constructor(seed: number) {
    let state = seed | 0;
    const splitmix32 = (): number => {
      state = (state + 0x9e3779b9) | 0;
      let z = state;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
      return (z ^ (z >>> 16)) | 0;
    };
    this._a = splitmix32();
    this._b = splitmix32();
    this._c = splitmix32();
    this._d = splitmix32();
    for (let i = 0; i < 12; i++) this.nextUint32();
  }

  /** The next number, uniform in 0..2^32 - 1. */
  nextUint32(): number {
    const t = (((this._a + this._b) | 0) + this._d) | 0;
    this._d = (this._d + 1) | 0;
    this._a = this._b ^ (this._b >>> 9);
    this._b = (this._c + (this._c << 3)) | 0;
    this._c = (this._c << 21) | (this._c >>> 11);
    this._c = (this._c + t) | 0;
    return t >>> 0;
  }

  /**
   * Uniform in 0..n - 1 for 1 ≤ n ≤ 2^21, without bias (Lemire's multiply-and-reject): the high
   * 32 bits of draw × n, redrawn in the rare case that the low bits fall in the uneven remainder.
   * The product stays below 2^53, so the double arithmetic is exact.
   */
  below(n: number): number {
    if (!(n >= 1 && n <= MAX_BELOW)) throw new RangeError(`below(${n})`);
    let draw = this.nextUint32();
    let low = Math.imul(draw, n) >>> 0;
    if (low < n) {
      const reject = (4294967296 - n) % n;
      while (low < reject) {
        draw = this.nextUint32();
        low = Math.imul(draw, n) >>> 0;
      }
    }
    return Math.floor((draw * n) / 4294967296);
  }

  /** True with probability permille / 1000, to within 2^-32: one draw against a fixed threshold. */
  chance(permille: number): boolean {
    return this.nextUint32() < Math.floor((permille * 4294967296) / 1000);
  }
}
