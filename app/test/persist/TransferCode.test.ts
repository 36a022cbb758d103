/*
 * Pins down how a transfer code is made, written, read from typed text and checked. Eleven drawn
 * values become symbols and a twelfth is computed from them, so that typing mistakes are found
 * without asking anyone. The draws are fixed lists instead of random ones, which makes each code
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { CODE_ALPHABET, makeTransferCode, readTransferCode } from '../../src/persist/TransferCode';

/** A draw that gives `values` in turn. */
const drawing = (values: number[]) => {
  // The values start again from the first when used up, so [31] gives eleven times 31.
  let i = 0;
  return (bound: number) => {
    expect(bound).toBe(32);
    return values[i++ % values.length]!;
  };
};

/** `code` with the symbol at `index` (of its written form) replaced by `symbol`. */
const changed = (code: string, index: number, symbol: string) => code.slice(0, index) + symbol + code.slice(index + 1);

describe('a transfer code', () => {
  it.each([
    [[0], '0000-0000-0000'],
    [[31], 'ZZZZ-ZZZZ-ZZZB'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], '1234-5678-9ABT'],
  ])('drawn as %j is written %s, in three groups of four with its check symbol last', (values, written) => {
    // For 1 to 11, every second value from the right is doubled: 22+18+14+10+6+2 is 72, the others
    // add 30, and 102 lacks 26 to a multiple of 32. Value 26 is written T.
    expect(makeTransferCode(drawing(values))).toBe(written);
    expect(readTransferCode(written)).toEqual({ ok: true, code: written });
  });

  it.each([
    ['lower case, spaces and no dashes', '1234 5678 9abt', '1234-5678-9ABT'],
    ['O for 0 and L for 1', 'lO34 5678 9abw', '1034-5678-9ABW'],
    ['I for 1', 'IO34-5678-9ABW', '1034-5678-9ABW'],
    ['a dash anywhere', '12-345-6789-ABT', '1234-5678-9ABT'],
  ])('is read through %s', (_what, typed, code) => {
    // The answer is the code in its written form, not the text as typed.
    expect(readTransferCode(typed)).toEqual({ ok: true, code });
  });

  it.each([
    ['', 'length'],
    ['1234-5678-9AB', 'length'],
    ['1234-5678-9ABTF', 'length'],
    ['1234-5678-9AUF', 'symbol'],
    ['1234-5678-9A#F', 'symbol'],
    ['1234-5678-9ABS', 'check'],
  ])('%j is refused: %s', (typed, mistake) => {
    // Length and symbols are judged before the check symbol: a code with a U is refused for its
    // symbol, whatever its last place holds.
    expect(readTransferCode(typed)).toEqual({ ok: false, mistake });
  });

  it('finds every single mistyped symbol and every swap of neighbours but one pair of values', () => {
    // A formula gives the same 40 codes on every run, so a failure can be repeated.
    const codes = Array.from({ length: 40 }, (_, n) => makeTransferCode(drawing(Array.from({ length: 11 }, (_, i) => (n * 7 + i * 13 + n * i) % 32))));
    let swapsMissed = 0;
    let swaps = 0;
    for (const code of codes) {
      // The places of the symbols in the written code, leaving out the dashes.
      const positions = [...code.matchAll(/[^-]/g)].map((match) => match.index);
      for (const index of positions) {
        for (const symbol of CODE_ALPHABET) {
          if (symbol !== code[index]) expect(readTransferCode(changed(code, index, symbol)).ok).toBe(false);
        }
      }
      for (let i = 0; i + 1 < positions.length; i++) {
        const [a, b] = [positions[i]!, positions[i + 1]!];
        // Swapping two equal symbols changes nothing, so the code would rightly be read.
        if (code[a] === code[b]) continue;
        swaps++;
        const swapped = changed(changed(code, a, code[b]!), b, code[a]!);
        if (readTransferCode(swapped).ok) {
          swapsMissed++;
          // Luhn mod 32 misses only the swap of the two values whose doubled digit sums match: 0 and 31.
          expect([code[a], code[b]].sort()).toEqual(['0', 'Z']);
        }
      }
    }
    // Makes sure enough pairs differed for the share of missed swaps to mean something.
    expect(swaps).toBeGreaterThan(300);
    expect(swapsMissed).toBeLessThanOrEqual(swaps / 100);
  });
});
