/*
 * Checks how a solved Maze of the Day is compared with the other solvers, from the request to the
 * sentence shown. The asker given to bootTest records the maze asked for and returns whatever
 * `answer` currently yields, so a test can go from offline to online halfway. solved() asks at
 * once and keeps a record; askWaiting() asks again for a record still without a standing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MazeId, type DailyStanding } from '@quillmarsh/common';
import { TodaysStanding, todaysStanding } from '../../src/game/TodaysStanding';
import { setLanguage } from '../../src/i18n/Messages';
import { StandingStore } from '../../src/persist/StandingRecord';
import { bootTest } from '../support/freshServices';

const DAILY = MazeId.makeTodaysMaze(4, Date.parse('2026-12-20T12:00:00Z'));
// Ten solvers counted: the player's 83 s and 57 moves beat seven on time and six on moves.
const TEN: DailyStanding = {
  mazeId: DAILY.toString(), solvers: 10,
  seconds: [[40, 2], [83, 1], [90, 3], [200, 4]],
  moves: [[30, 3], [57, 1], [64, 6]],
};

let asked: string[];
let answer: () => Promise<DailyStanding>;
beforeEach(() => {
  asked = [];
  answer = async () => TEN;
  bootTest({
    standingAsker: async (mazeId) => {
      asked.push(mazeId.toString());
      // Looked up at call time, so reassigning `answer` takes effect without booting again.
      return answer();
    },
  });
});

describe("today's standing", () => {
  it('is asked once after the solve, and said in the player\'s words', async () => {
    const record = await todaysStanding().solved(DAILY, 83_400, 57);
    // Pairs are a value and its number of solvers. Slower than 83 s are 3 + 4 = 7 of 10, and 6
    // needed more than 57 moves; the entries at 83 and 57 themselves do not count as beaten.
    expect(record?.standing).toEqual({ fasterThan: 70, fewerMovesThan: 60 });
    expect(TodaysStanding.text(record)).toBe("faster than 70 % of today's solvers · fewer moves than 60 %");
    // The record already has its standing, so this must not send a second request.
    await todaysStanding().askWaiting();
    expect(asked).toEqual([DAILY.toString()]);
  });

  it('offline, waits for the device to be back, even across a reload', async () => {
    answer = async () => {
      // The kind of error fetch rejects with when the network fails. solved() has to absorb it and
      // return a record without a standing.
      throw new TypeError('Failed to fetch');
    };
    const offline = await todaysStanding().solved(DAILY, 83_400, 57);
    expect(offline?.standing).toBeUndefined();
    expect(TodaysStanding.text(offline)).toBeUndefined();
    answer = async () => TEN;
    const online = await todaysStanding().askWaiting();
    expect(TodaysStanding.text(online)).toContain('faster than 70 %');
    // A new store object can know the record only from what was persisted, as after a reload.
    expect(await new StandingStore().read()).toEqual(online);
    expect(asked).toHaveLength(2);
  });

  it('says when no one else was counted yet', async () => {
    // With no solvers there is nothing to take a percentage of, so a sentence of its own is
    // expected.
    answer = async () => ({ mazeId: DAILY.toString(), solvers: 0, seconds: [], moves: [] });
    expect(TodaysStanding.text(await todaysStanding().solved(DAILY, 83_400, 57))).toBe("No one else has solved today's maze yet");
  });

  it.each([
    ['de', 'schneller als 70 % der heutigen Löser · weniger Züge als 60 %'],
    ['es', 'más rápido que el 70 % de quienes lo resolvieron hoy · menos movimientos que el 60 %'],
    ['fr', 'plus rapide que 70 % des joueurs du jour · moins de coups que 60 %'],
  ] as const)('in %s', async (language, text) => {
    await setLanguage(language);
    try {
      expect(TodaysStanding.text(await todaysStanding().solved(DAILY, 83_400, 57))).toBe(text);
    } finally {
      // Restored even when the expectation fails, so that later tests still read English.
      await setLanguage('en');
    }
  });

  it('is shown in the statistics only on the maze\'s own day', async () => {
    await todaysStanding().solved(DAILY, 83_400, 57);
    expect((await todaysStanding().today(DAILY.seed))?.mazeId).toBe(DAILY.toString());
    // The seed is the day number, so adding 1 asks as if on the following day.
    expect(await todaysStanding().today(DAILY.seed + 1)).toBeUndefined();
  });
});
