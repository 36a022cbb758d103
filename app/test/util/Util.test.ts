/*
 * Checks the small helpers for durations, local timestamps, counting and the zoom signs, by
 * comparing fixed inputs with exact results.
 */
import { describe, expect, it } from 'vitest';
import { Const } from '../../src/util/Const';
import { Counter } from '../../src/util/Counter';
import { Util } from '../../src/util/Util';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

// Durations are cut down to whole seconds, never rounded: 59999 ms is 59s. Units above the largest
// one present are left out, while zeros below it stay, so an exact week reads 1w0d0h0m0s.
describe('Util.showDuration', () => {
  it.each([
    [0, ''],
    [999, ''],
    [SECOND, '1s'],
    [59999, '59s'],
    [60000, '1m0s'],
    [61 * SECOND, '1m1s'],
    [2 * MINUTE + 5 * SECOND, '2m5s'],
    [HOUR, '1h0m0s'],
    [DAY + HOUR + MINUTE + SECOND, '1d1h1m1s'],
    [WEEK, '1w0d0h0m0s'],
    [WEEK + 5 * SECOND, '1w0d0h0m5s'],
  ])('%i ms is "%s"', (ms, text) => {
    expect(Util.showDuration(ms)).toBe(text);
  });

  it('partitions into weeks, days, hours, minutes and seconds, in this order', () => {
    const parts = Util.partition(WEEK + 2 * DAY + 3 * HOUR + 4 * MINUTE + 5 * SECOND + 999);
    // Spreading into an array makes the order of the units part of the check; the 999 ms left over
    // appear in no unit.
    expect([...parts]).toEqual([
      ['weeks', 1],
      ['days', 2],
      ['hours', 3],
      ['minutes', 4],
      ['seconds', 5],
    ]);
  });
});

describe('Util.localDateTime', () => {
  it('writes the local date and time with milliseconds and no zone', () => {
    // Built from local parts, so the expected text holds in whatever time zone the test runs.
    // Months count from 0: 6 is July.
    const date = new Date(2024, 6, 1, 9, 5, 3, 42);
    expect(Util.localDateTime(date)).toBe('2024-07-01T09:05:03.042');
    expect(Util.localDateTime(date, ' ')).toBe('2024-07-01 09:05:03.042');
  });
});

describe('Counter', () => {
  it('counts 0 for a key never counted, and 1 after its first count', () => {
    const counter = new Counter<string>();
    expect(counter.getCount('a')).toBe(0);
    expect(counter.incCount('a')).toBe(1);
    expect(counter.incCount('a')).toBe(2);
    counter.clear();
    expect(counter.getCount('a')).toBe(0);
  });
});

describe('Const', () => {
  it('holds the full-width signs of the zoom buttons', () => {
    expect([Const.FULL_WIDTH_MINUS_SIGN, Const.FULL_WIDTH_PLUS_SIGN].map((c) => c.codePointAt(0))).toEqual([0xff0d, 0xff0b]);
  });
});
