/*
 * Checks the printable identifiers of mazes and devices, the day arithmetic behind the daily maze,
 * and the random numbers that fill new identifiers. The parse tables also write each accepted
 * identifier back, which holds reader and writer to the same form. The day tables underpin the
 * daily maze, whose seed is the day number. Times are passed in as milliseconds, while random
 * values are checked by range or spread.
 */
import { describe, expect, it } from 'vitest';
import { DeviceId, Id, MazeId, SecureRandom } from '../src';

/**
 * The timestamps given to it end in Z, so the machine's time zone does not affect the result.
 */
const utc = (iso: string) => Date.parse(iso);

describe('MazeId text form', () => {
  // The accepted rows fit a check of (3 × level + 7 × seed) mod 100 in the last two digits: level
  // 3 with seed 123456 gives 9 + 864192 = 864201, hence 01. Levels 20 and 99 carry checks that fit
  // too, 60 and 97, so those rows fail on the level alone.
  it.each([
    [' L03-12345601 ', { level: 3, seed: 123456 }],
    ['L04-00070012', { level: 4, seed: 700 }],
    ['L00-00000000', { level: 0, seed: 0 }],
    ['L19-99999950', { level: 19, seed: 999999 }],
    ['\tL19-99999950\n', { level: 19, seed: 999999 }],
    ['L03-12345602', undefined], // wrong check
    ['l03-12345601', undefined], // lower-case letter
    ['L20-00000060', undefined], // level 20 with a consistent check
    ['L99-00000097', undefined],
    ['L03-1234560', undefined], // 11 characters
    ['L03-123456011', undefined], // 13 characters
    ['L03_12345601', undefined],
    ['L0a-12345601', undefined],
    ['L03-12a45601', undefined],
    ['L03-123456x1', undefined],
    ['L+3-12345601', undefined],
    ['L03-1234.601', undefined],
    ['', undefined],
  ])('parse(%j)', (text, expected) => {
    const id = MazeId.parse(text);
    if (expected === undefined) {
      expect(id).toBeUndefined();
    } else {
      expect(id).toMatchObject({ ...expected, isMotd: false });
      expect(id!.toString()).toBe(text.trim());
    }
  });

  it('round-trips what it writes at every level', () => {
    for (let level = 0; level < 20; level++) {
      const id = MazeId.makeRandomMaze(level);
      expect(MazeId.parse(id.toString())).toMatchObject({ level, seed: id.seed, isMotd: false });
    }
  });

  it('loses the Maze-of-the-Day flag in its text', () => {
    const motd = MazeId.makeTodaysMaze(2, utc('2024-07-01T12:00:00Z'));
    // 1 July 2024 is 31 + 29 + 31 + 30 + 31 + 30 = 182 days after 1 January, and that count is the
    // seed.
    expect(motd).toMatchObject({ level: 2, seed: 182, isMotd: true });
    expect(MazeId.parse(motd.toString())).toMatchObject({ level: 2, seed: 182, isMotd: false });
  });

  it('refuses to write an out-of-range identifier, but shows it', () => {
    // easier() does not stop at level 0, so its result needs okArgs() before it is written.
    const easiest = MazeId.makeRandomMaze(0).easier();
    expect(easiest.level).toBe(-1);
    expect(easiest.okArgs()).toBe(false);
    expect(() => easiest.toString()).toThrow(RangeError);
    expect(easiest.show()).toMatch(/^-1 \d+ bad-maze-id$/);
    const ok = MazeId.parse('L03-12345601')!;
    expect(ok.show()).toBe('3 123456 L03-12345601');
  });

  it('moves one level with harder and easier, and keeps it with similar, each with a fresh seed', () => {
    const id = MazeId.parse('L05-00000015')!;
    expect([id.easier().level, id.similar().level, id.harder().level]).toEqual([4, 5, 6]);
    expect(id.harder().isMotd).toBe(false);
  });
});

describe('MazeId day number', () => {
  // Part days are dropped toward zero: 18:00 on 31 December 2023 is a quarter day before the start
  // and gives 0, not -1. toBe tells 0 from -0, so a bare Math.trunc, which yields -0 there, would
  // fail.
  it.each([
    ['2024-01-01T00:00:00Z', 0],
    ['2024-01-01T23:59:59.999Z', 0],
    ['2024-01-02T00:00:00Z', 1],
    ['2024-07-01T00:00:00Z', 182],
    ['2023-12-31T00:00:01Z', 0], // truncation toward zero
    ['2023-12-31T18:00:00Z', 0],
    ['2023-12-31T00:00:00Z', -1],
    ['2023-12-29T12:00:00Z', -2],
  ])('on %s is %i', (iso, day) => {
    expect(MazeId._dayNumber(utc(iso))).toBe(day);
  });

  it.each([
    [0, '2024-01-01'],
    [182, '2024-07-01'],
    [1084, '2026-12-20'],
  ])('of %i is the date %s', (day, text) => {
    expect(MazeId.dayText(day)).toBe(text);
    expect(MazeId._dayNumber(utc(`${text}T12:00:00Z`))).toBe(day);
  });

  it.each([
    ['2027-01-04T18:48:00Z', '2027-01-05T00:00:00.000Z'],
    ['2027-01-04T00:00:00Z', '2027-01-05T00:00:00.000Z'],
    ['2027-01-04T23:59:59.999Z', '2027-01-05T00:00:00.000Z'],
    ['2028-02-28T12:00:00Z', '2028-02-29T00:00:00.000Z'],
  ])('after %s, the next one comes at %s', (iso, next) => {
    // The result is strictly later than the input: exact midnight moves on by a whole day.
    expect(new Date(MazeId.nextDayStartMs(utc(iso))).toISOString()).toBe(next);
  });

  it('makes a Maze of the Day before 2023-12-31 that cannot be written', () => {
    // The day number here is -214, and a negative seed has no six-digit form.
    expect(MazeId.makeTodaysMaze(0, utc('2023-06-01T00:00:00Z')).okArgs()).toBe(false);
  });
});

describe('DeviceId text form', () => {
  it.each([
    ['V00-00000000', { partA: 0, partB: 0, checksum: 0 }],
    ['V48-12345678', { partA: 1234, partB: 5678, checksum: 48 }],
    [' V48-12345678\n', { partA: 1234, partB: 5678, checksum: 48 }],
    ['V47-12345678', undefined],
    ['v48-12345678', undefined],
    ['V48_12345678', undefined],
    ['V48-1234567', undefined],
    ['V4a-12345678', undefined],
    ['V48-1234567x', undefined],
    ['L48-12345678', undefined],
  ])('parse(%j)', (text, expected) => {
    const id = DeviceId.parse(text);
    if (expected === undefined) {
      expect(id).toBeUndefined();
    } else {
      expect(id).toMatchObject(expected);
      expect(id!.string()).toBe(text.trim());
    }
  });

  it('computes its check number when made', () => {
    const id = new DeviceId(1234, 5678);
    // The same weights fit here: 3 × 1234 + 7 × 5678 = 43448, hence 48.
    expect(id.string()).toBe('V48-12345678');
    expect(id.okArgs()).toBe(true);
    // Each part has four digits in the text; the constructor accepts a wider one and okArgs()
    // reports it.
    expect(new DeviceId(10000, 0).okArgs()).toBe(false);
  });
});

describe('Id helpers', () => {
  it.each([
    ['', true],
    ['0123456789', true],
    ['12a', false],
    ['١٢', false], // non-ASCII digits
    [' 1', false],
  ])('isDigits(%j) is %s', (text, expected) => {
    expect(Id.isDigits(text)).toBe(expected);
  });

  it('pads with zeros and refuses numbers wider than the width', () => {
    expect(Id.pad(7, 2)).toBe('07');
    expect(Id.pad(0, 6)).toBe('000000');
    expect(() => Id.pad(123, 2)).toThrow(RangeError);
  });

  it('draws only inside the stated ranges', () => {
    for (let i = 0; i < 2000; i++) {
      const four = Id.random4();
      expect(four >= 0 && four <= 9998).toBe(true);
      const seed = MazeId.makeRandomMaze(0).seed;
      expect(seed >= 0 && seed <= 999998).toBe(true);
    }
  });

  it('draws every value of a small range about equally often', () => {
    const random = new SecureRandom();
    const counts = [0, 0, 0];
    for (let i = 0; i < 30000; i++) counts[random.nextInt(3)]!++;
    // Each count should be near 10000 with a standard deviation of about 82, so a fair source
    // practically never strays by 600.
    for (const count of counts) expect(Math.abs(count - 10000)).toBeLessThan(600);
    expect(() => random.nextInt(0)).toThrow(RangeError);
  });
});
