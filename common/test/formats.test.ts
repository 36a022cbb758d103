/*
 * Pins down the text and JSON forms exchanged between the game and the server: maze and device
 * ids, the maze request, the play record and the dashboard figures, along with where a maze's
 * start and finish lie. The formats are mostly tested in both directions, a value written and read
 * back and then bad input refused. Readers return a result with `ok` instead of throwing, so
 * refusals are checked through `error`; `MazeId.of` is the exception and throws.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceId,
  MazeId,
  atPercent,
  readDashboardData,
  readMazeRequest,
  readPlayRecord,
  writeMazeRequest,
  writePlayRecord,
  type PlayRecord,
} from '../src';

describe('MazeId.of', () => {
  // The text is the level in two digits, the seed in six, then a two-digit check number: level 4
  // and seed 700 give 04, 000700 and 12. The last row is the highest level and seed allowed.
  it.each([
    [0, 0, 'L00-00000000'],
    [3, 123456, 'L03-12345601'],
    [4, 700, 'L04-00070012'],
    [19, 999999, 'L19-99999950'],
  ])('level %i seed %i is %s, and reads back', (level, seed, text) => {
    const id = MazeId.of(level, seed);
    expect(id.toString()).toBe(text);
    expect(MazeId.parse(text)).toEqual(id);
  });

  // Each row breaks one bound by the smallest step, or passes a fraction: levels end at 19 and
  // seeds at 999999.
  it.each([[-1, 0], [20, 0], [3, -1], [3, 1000000], [3.5, 0], [3, 0.5]])('refuses level %d seed %d', (level, seed) => {
    expect(() => MazeId.of(level, seed)).toThrow(RangeError);
  });
});

describe('the explaining readers say which rule a text breaks', () => {
  // Expected messages are fragments, matched by containment. The row of 50 letters shows that
  // quoted input is cut to 40 characters and "...", which keeps a long text from filling the
  // error.
  it.each([
    ['L03-12345602', 'maze id "L03-12345602" has check number 02; level 3 and seed 123456 give 01'],
    ['L20-00000060', 'maze id "L20-00000060" has level 20; levels are 0 to 19'],
    ['l03-12345601', 'maze id "l03-12345601" is not of the form'],
    ['L03-1234560', 'is not of the form'],
    ['L0a-12345601', 'is not of the form'],
    ['x'.repeat(50), `maze id "${'x'.repeat(40)}..." is not of the form`],
  ])('maze id %j', (text, message) => {
    const read = MazeId.read(text);
    expect(read.ok).toBe(false);
    // The test on `ok` is there to narrow the type; the expectation before it is what fails if the
    // text is accepted.
    if (!read.ok) expect(read.error).toContain(message);
  });

  // Here the check number comes first, after the V: the digits 12345678 need 48, so 47 is refused
  // although the form is right.
  it.each([
    ['V47-12345678', 'device id "V47-12345678" has check number 47; its numbers give 48'],
    ['V48-1234', 'device id "V48-1234" is not of the form'],
    ['W48-12345678', 'is not of the form'],
  ])('device id %j', (text, message) => {
    const read = DeviceId.read(text);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toContain(message);
  });

  // Both readers get all four texts, so each also meets the other kind of id. Only agreement
  // between `read` and `parse` is asserted, not whether surrounding spaces are accepted.
  it('accepts exactly what the plain parsers accept', () => {
    for (const text of [' L03-12345601 ', 'L03-12345602', 'V48-12345678 ', 'V47-12345678']) {
      expect(MazeId.read(text).ok).toBe(MazeId.parse(text) !== undefined);
      expect(DeviceId.read(text).ok).toBe(DeviceId.parse(text) !== undefined);
    }
  });
});

describe('maze request', () => {
  it('reads back what the game writes', () => {
    const texts = writeMazeRequest(MazeId.of(3, 123456), new DeviceId(1234, 5678));
    expect(texts).toEqual(['maze-id=L03-12345601', 'version-id=V48-12345678']);
    const read = readMazeRequest(JSON.parse(JSON.stringify(texts)));
    // A refused request makes this expression `false`, which differs from the expected array, so
    // no separate check of `ok` is needed.
    expect(read.ok && [read.value.mazeId.toString(), read.value.deviceId.string()]).toEqual(['L03-12345601', 'V48-12345678']);
  });

  // Position matters as well as prefix: the third row holds two valid texts in the wrong order and
  // is refused at the first.
  it.each([
    [['maze-id=L03-12345601'], 'JSON array of two texts'],
    [['maze-id=L03-12345601', 5], 'JSON array of two texts'],
    [['version-id=V48-12345678', 'maze-id=L03-12345601'], 'first text must start with "maze-id="'],
    [['maze-id=L03-12345601', 'V48-12345678'], 'second text must start with "version-id="'],
    [['maze-id=L03-12345602', 'version-id=V48-12345678'], 'check number 02'],
    [['maze-id=L03-12345601', 'version-id=V47-12345678'], 'device id "V47-12345678"'],
  ])('refuses %j', (body, message) => {
    const read = readMazeRequest(body);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toContain(message);
  });
});

describe('play record', () => {
  const record: PlayRecord = {
    'time0': 1719835200000, 'time': 1719835260000, 'platform': 'android', 'version-id': 'V48-12345678',
    'moves-total': 40, 'moves': 12, 'moves-fail': 1, 'maze-id': 'L03-12345601', 'is-motd': 'false',
    'solved': 1, 'hints0': 1, 'lives0': 4, 'hints': 0, 'lives': 0,
  };

  it('writes its 14 members in upload order and reads them back', () => {
    const json = writePlayRecord({ ...record });
    // `toEqual` on objects ignores the order of members, so the order is checked on the list of
    // keys, which JSON.parse keeps as written.
    expect(Object.keys(JSON.parse(json))).toEqual([
      'time0', 'time', 'platform', 'version-id', 'moves-total', 'moves', 'moves-fail',
      'maze-id', 'is-motd', 'solved', 'hints0', 'lives0', 'hints', 'lives',
    ]);
    expect(readPlayRecord(JSON.parse(json))).toEqual({ ok: true, value: record });
  });

  it('keeps absence markers and any text as sent', () => {
    // The 64 letters sit exactly at the limit for a text; the refusals below use 65. The maze id
    // need not be well formed for the record to be read.
    const odd = { ...record, 'maze-id': 'missing', 'time0': -314159, 'platform': 'wëb 😀', 'version-id': 'v'.repeat(64) };
    expect(readPlayRecord(JSON.parse(writePlayRecord(odd)))).toEqual({ ok: true, value: odd });
  });

  // 2 ** 53 is a whole number but one past the largest safe integer, so it is refused with the
  // same message as 1.5.
  it.each([
    [[], 'JSON object'],
    [{ ...record, extra: 1 }, 'unknown member "extra"'],
    [{ ...record, 'moves': undefined }, 'missing member "moves"'],
    [{ ...record, 'moves': 1.5 }, '"moves" must be an integer'],
    [{ ...record, 'moves': 2 ** 53 }, '"moves" must be an integer'],
    [{ ...record, 'moves': '3' }, '"moves" must be an integer'],
    [{ ...record, 'platform': 'x'.repeat(65) }, '"platform" must be a text of at most 64 characters'],
    [{ ...record, 'platform': 3 }, '"platform" must be a text'],
    [{ ...record, 'platform': 'web\u0000' }, '"platform" must be a text without NUL characters or unpaired surrogates'],
    [{ ...record, 'maze-id': 'L03\uD800' }, '"maze-id" must be a text without NUL characters or unpaired surrogates'],
  ])('refuses %#: %s', (body, message) => {
    // The trip through JSON drops members set to `undefined`, which is how the "missing member"
    // row loses `moves`. The unpaired surrogate survives it, since JSON.stringify writes it as an
    // escape.
    const read = readPlayRecord(JSON.parse(JSON.stringify(body)));
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toContain(message);
  });
});

describe('start and finish', () => {
  // Positions are rounded down, not to the nearest: 90 percent of 14 is 12.6 and gives 12, and 10
  // percent of 126 is 12.6 and gives 12. These inputs are `size - 1` for grids of 15, 21 and 127
  // columns.
  it.each([
    [14, 1, 12],
    [20, 2, 18],
    [126, 12, 113],
    [0, 0, 0],
  ])('on an axis whose largest index is %i lie at %i and %i', (largest, start, finish) => {
    expect([atPercent(largest, 10), atPercent(largest, 90)]).toEqual([start, finish]);
  });
});

describe('dashboard figures', () => {
  // A small set of figures that agree with each other: the 2 records are the one played at level 0
  // and the one without a level. The refusals below start from it, so it must stay acceptable or
  // they would pass for the wrong reason.
  const figures = {
    days: 1,
    from: '2026-12-20T00:00:00.000Z',
    to: '2026-12-20T01:30:00.000Z',
    records: 2,
    uploadsPerHour: [{ hour: '2026-12-20T00:00:00.000Z', uploads: 2 }, { hour: '2026-12-20T01:00:00.000Z', uploads: 0 }],
    levels: [{ level: 0, played: 1, solved: 1, solveSecondsMedian: 40, solveSecondsP90: 40, hintsPerMaze: 0, powerPerMaze: 0, failedMoveShare: 0 }],
    recordsWithoutLevel: 1,
    recordsLeftOut: 0,
    motdPlayersPerDay: [{ day: '2026-12-20', players: 1 }],
    failedMoves: { records: 2, withFailedMove: 0, share: 0 },
    newInstallationsPerDay: [{
      day: '2026-12-20', installations: 1, playedAgainD1: null, playedAgainD7: null, d1Share: null, d7Share: null, firstMazeUnsolved: 0, firstMazeUnsolvedShare: 0,
    }],
    levelsReached: [{ level: 0, installations: 1, share: 1 }, { level: 1, installations: 0, share: 0 }],
    firstMazes: { installations: 1, unsolved: 0, share: 0 },
  };

  it('reads figures in the form of /stats/data', () => {
    expect(readDashboardData(JSON.parse(JSON.stringify(figures)))).toEqual({ ok: true, value: figures });
  });

  it.each<[string, object | null]>([
    ['days as a text', { days: '1' }],
    ['no start of the window', { from: undefined }],
    ['an end of the window as a number', { to: 0 }],
    ['records missing', { records: undefined }],
    ['records without a level as a text', { recordsWithoutLevel: '1' }],
    ['no count of the plays left out', { recordsLeftOut: undefined }],
    ['uploads per hour not a list', { uploadsPerHour: {} }],
    ['an hour without its uploads', { uploadsPerHour: [{ hour: '2026-12-20T00:00:00.000Z' }] }],
    ['a level without its count of solves', { levels: [{ level: 0, played: 1 }] }],
    ['a level named by a text', { levels: [{ level: '0', played: 1, solved: 1 }] }],
    ['a day of Maze of the Day players as a number', { motdPlayersPerDay: [{ day: 20261220, players: 1 }] }],
    ['failed moves missing', { failedMoves: undefined }],
    ['failed moves without their records', { failedMoves: { withFailedMove: 0, share: 0 } }],
    ['no new installations per day', { newInstallationsPerDay: undefined }],
    ['a day of new installations without its count', { newInstallationsPerDay: [{ day: '2026-12-20' }] }],
    ['a level reached named by a text', { levelsReached: [{ level: '0', installations: 1 }] }],
    ['first mazes without their unsolved count', { firstMazes: { installations: 1 } }],
    ['null', null],
  ])('refuses figures with %s', (_case, change) => {
    // The spread is shallow, so a change replaces a whole member: the `failedMoves` case loses its
    // `records` count instead of merging with the figures above. A change of `null` makes the
    // entire body null.
    const body = change === null ? null : { ...figures, ...change };
    // This reader has one fixed error for all refusals, so a failing case does not tell which
    // member was at fault.
    expect(readDashboardData(body)).toEqual({ ok: false, error: 'the figures are not in the form of /stats/data' });
  });
});
