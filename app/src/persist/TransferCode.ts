/**
 * The transfer code a person reads on one device and types on another: 11 random symbols of
 * Crockford's base 32 (55 bits) and a check symbol, in three groups of four, "7K3M-Q9XD-4RTW".
 * The alphabet has no I, L, O or U, so nothing reads as another symbol; typed, an O counts as 0
 * and an I or L as 1, case, spaces and dashes do not matter. The check symbol (Luhn mod 32) finds
 * every mistyped symbol and nearly every swap of neighbours before anything is asked of the server.
 */
export const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const BASE = CODE_ALPHABET.length;
/** Random symbols in a code: 55 bits. */
export const CODE_RANDOM_SYMBOLS = 11;
const CODE_SYMBOLS = CODE_RANDOM_SYMBOLS + 1;
const GROUP = 4;

/** Why a typed code is refused before it is looked up. */
export type CodeMistake = 'length' | 'symbol' | 'check';

export type ReadCode = { ok: true; code: string } | { ok: false; mistake: CodeMistake };

/** The check symbol's value that makes `values` with it add up to 0 under Luhn mod 32. */
function checkValue(values: readonly number[]): number {
  let sum = 0;
  // From the right, every other value is doubled, starting with the one next to the check.
  [...values].reverse().forEach((value, i) => {
    const added = i % 2 === 0 ? value * 2 : value;
    sum += Math.floor(added / BASE) + (added % BASE);
  });
  return (BASE - (sum % BASE)) % BASE;
}

/** The code's written form, in groups: "7K3M-Q9XD-4RTW". */
function written(values: readonly number[]): string {
  const text = values.map((value) => CODE_ALPHABET[value]!).join('');
  const groups: string[] = [];
  for (let i = 0; i < text.length; i += GROUP) groups.push(text.slice(i, i + GROUP));
  return groups.join('-');
}

/** A new code, each symbol drawn by `draw` (uniform below its bound: the platform's secure random, `SecureRandom.nextInt`). */
export function makeTransferCode(draw: (bound: number) => number): string {
  const values = Array.from({ length: CODE_RANDOM_SYMBOLS }, () => draw(BASE));
  return written([...values, checkValue(values)]);
}

/** The code a person typed, in its written form; or what is wrong with it. */
export function readTransferCode(typed: string): ReadCode {
  const symbols = typed.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (symbols.length !== CODE_SYMBOLS) return { ok: false, mistake: 'length' };
  const values = [...symbols].map((symbol) => CODE_ALPHABET.indexOf(symbol));
  if (values.some((value) => value < 0)) return { ok: false, mistake: 'symbol' };
  if (checkValue(values.slice(0, -1)) !== values.at(-1)) return { ok: false, mistake: 'check' };
  return { ok: true, code: written(values) };
}
