import { SecureRandom } from './SecureRandom';

/** Common ground of the maze and device identifiers: digits, zero-filled numbers, secure draws. */
export class Id {
  private static _random: SecureRandom | undefined;

  /** The process-wide secure generator, made at first use. */
  static get random(): SecureRandom {
    Id._random ??= new SecureRandom();
    return Id._random;
  }

  /** True when every code unit is an ASCII digit; true for the empty text. */
  static isDigits(text: string): boolean {
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 0x30 || code > 0x39) return false;
    }
    return true;
  }

  /** The decimal form of `number`, left-padded with "0" to `width`; wider numbers are an error. */
  static pad(number: number, width: number): string {
    const text = String(number);
    if (text.length > width) throw new RangeError();
    return text.padStart(width, '0');
  }

  /** A number drawn uniformly from 0..9998. */
  static random4(): number {
    return Id.random.nextInt(9999);
  }

  /** The check number of both identifiers: (3 × first + 7 × second) mod 100, never negative. */
  protected static check(first: number, second: number): number {
    return (((3 * first + 7 * second) % 100) + 100) % 100;
  }
}
