/** Uniform integers from the platform's cryptographically secure generator. */
export class SecureRandom {
  private readonly word = new Uint32Array(1);

  /** An integer drawn uniformly from 0 to `bound` − 1, for 1 ≤ `bound` ≤ 2^32. */
  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > 0x1_0000_0000) {
      throw new RangeError(`bound must be an integer in 1..2^32, got ${bound}`);
    }
    // Draws at or above the largest multiple of `bound` are redrawn, so every value is equally likely.
    const limit = 0x1_0000_0000 - (0x1_0000_0000 % bound);
    for (;;) {
      crypto.getRandomValues(this.word);
      const draw = this.word[0]!;
      if (draw < limit) return draw % bound;
    }
  }
}
