/*
 * Moves a player's stored values from one device to another through a real listening server. A
 * device here is a `MemoryPreferenceStore`; `giveCode` leaves a sealed snapshot on the server and
 * `bring` fetches it with the code, opens it and writes the values to the new store. The tests
 * look at the stores on both sides and at the server's own database file. The game's classes work
 * on the store set last with `setPreferenceStore`, so it has to be set before they are used.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransferClient } from '../../src/api/TransferClient';
import { PlayStatistics } from '../../src/persist/PlayStatistics';
import { PLAY_KEYS } from '../../src/persist/StoredPlay';
import { Transfer } from '../../src/persist/Transfer';
import { readTransferCode } from '../../src/persist/TransferCode';
import { fromBase64Url, open, transferKeys } from '../../src/persist/TransferSeal';
import { SNAPSHOT_ENTRIES } from '../../src/persist/TransferSnapshot';
import { UserPreferences } from '../../src/persist/UserPreferences';
import { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { setPreferenceStore, type PreferenceStore } from '../../src/platform/PreferenceStore';
import { PlayerSettings } from '../../src/settings/PlayerSettings';
import { StoredSwitch } from '../../src/settings/StoredSwitch';
import { startInProcessServer, type ListeningServer } from '../../../testkit/inProcessServer';

/**
 * One server and one database serve all the tests here, so a snapshot left behind by one test
 * would show up in the rows another one reads. Each code given is therefore also brought before
 * its test ends.
 */
let server: ListeningServer;
beforeAll(async () => {
  server = await startInProcessServer({ listen: true });
});
afterAll(async () => server.close());

/**
 * The address is read through a function, as the server has none until `beforeAll` has run.
 */
const client = () => new TransferClient(async () => server.base);

/** Every stored value a transfer carries, as a map; an absent one as its owner reads it. */
async function carried(store: PreferenceStore): Promise<Map<string, unknown>> {
  // Filling in the `absent` value makes a key that was never stored equal to one stored with its
  // default, so two stores compare by what a reader would see.
  return new Map(await Promise.all(SNAPSHOT_ENTRIES.map(async ([key, kind, absent]) =>
    [key, (kind === 'int' ? await store.getInt(key) : await store.getString(key)) ?? absent] as const)));
}

/** A device that has played: what the game's own classes store, written by them. */
async function playedDevice(): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore();
  // Has to come before the classes below are made and used: they are given no store of their own.
  setPreferenceStore(store);
  const stats = new PlayStatistics();
  // Three days in a row make a streak of 3, and two of the mazes are of level 2, so both a count
  // and a best time can be checked after the transfer.
  for (const [day, mazeId] of [[2001, 'L02-00200101'], [2002, 'L02-00200201'], [2003, 'L03-00200301']] as const) {
    await stats.countSolve({ mazeId, level: Number(mazeId.slice(1, 3)), elapsedMs: 41_000 + day, hintsUsed: 0, dailyDay: day });
  }
  const preferences = new UserPreferences();
  await preferences.setLanguage('fr');
  await preferences.setSoundsMuted(true);
  await preferences.setMaxAdRating('PG');
  const settings = PlayerSettings.install(new UserPreferences());
  // Waits until the stored settings have been read, so that the two changes below come after it.
  await settings.restored;
  await settings.vibration.setOn(false);
  await settings.alwaysHighContrast.setOn(true);
  await store.setInt(PLAY_KEYS.levelsCompleted, 4);
  await store.setInt(PLAY_KEYS.rewardPower, 7);
  await store.setInt(PLAY_KEYS.rewardHints, 3);
  return store;
}

/** The rows of the server's snapshot table, read straight from its SQLite file. */
function storedRows(): Array<{ lookup_hash: string; sealed: string }> {
  // A second connection to the file the running server uses; being read-only, it cannot change
  // what is tested.
  const db = new Database(join(server.dataDir, 'records.sqlite'), { readonly: true });
  try {
    return db.prepare<[], { lookup_hash: string; sealed: string }>('SELECT lookup_hash, sealed FROM transfer_snapshot').all();
  } finally {
    // Runs also when the query throws, so that no connection stays open on the file.
    db.close();
  }
}

describe('a transfer to another device', () => {
  it('brings the statistics, streak, levels, power, hints and settings once, and leaves the old device as it was', async () => {
    const old = await playedDevice();
    // Taken before the code is asked for, so that the last comparison also shows whether giving a
    // code changed the old device.
    const before = await carried(old);
    const given = await new Transfer(client(), old).giveCode();
    // Besides failing with the reason, this narrows the type, so that `given.code` can be read
    // below.
    if (given.kind !== 'code') throw new Error(`no code: ${given.kind}`);
    expect(readTransferCode(given.code)).toEqual({ ok: true, code: given.code });

    const fresh = new MemoryPreferenceStore();
    // The new device starts with values of its own, level 1 and German, to show that a transfer
    // replaces them: afterwards they are 4 and French.
    await fresh.setInt(PLAY_KEYS.levelsCompleted, 1);
    await fresh.setString('language', 'de');
    // Typed by a person: lower case, no dashes.
    expect(await new Transfer(client(), fresh).bring(given.code.replace(/-/g, '').toLowerCase())).toEqual({ kind: 'brought' });
    expect(await carried(fresh)).toEqual(before);
    expect(await carried(old)).toEqual(before);

    // Read there by the game's own classes.
    setPreferenceStore(fresh);
    const stats = await new PlayStatistics().read();
    expect(stats.daily).toMatchObject({ days: 3, streak: 3, lastDay: 2003 });
    // The times were 41,000 plus the day: 43,001 on day 2001 and 43,002 on day 2002, so the first
    // is the best.
    expect(stats.levels[2]).toEqual({ solved: 2, bestMs: 43_001 });
    const settings = PlayerSettings.install(new UserPreferences());
    await settings.restored;
    // Reduced motion was never set on the old device and has to arrive as off, not as missing.
    expect([settings.vibration.isOn, settings.alwaysHighContrast.isOn, settings.alwaysReduceMotion.isOn]).toEqual([false, true, false]);
    expect(await new UserPreferences().getLanguage()).toBe('fr');

    // The first `bring` used the snapshot up, so a further device with the same code finds
    // nothing.
    expect(await new Transfer(client(), new MemoryPreferenceStore()).bring(given.code)).toEqual({ kind: 'none' });
  });

  it('leaves on the server only bytes that the code alone opens: no value, no lookup, nothing another code opens', async () => {
    const old = await playedDevice();
    const given = await new Transfer(client(), old).giveCode();
    if (given.kind !== 'code') throw new Error(`no code: ${given.kind}`);
    const rows = storedRows();
    expect(rows).toHaveLength(1);
    const [row] = rows;
    const keys = await transferKeys(given.code);
    // The column must not hold the lookup value itself, from which it could be asked for again.
    expect(row!.lookup_hash).not.toContain(keys.lookup);
    expect(JSON.stringify(row)).not.toContain(given.code);
    const bytes = Buffer.from(fromBase64Url(row!.sealed)!);
    // Names of keys as well as values are searched for, both in the decoded bytes and in the text
    // as stored.
    for (const plain of ['statistics', 'bestStreak', 'num-levels', 'vibration', '"fr"', '"PG"']) {
      expect(bytes.includes(plain)).toBe(false);
      expect(row!.sealed).not.toContain(plain);
    }

    const another = readTransferCode(`${given.code.slice(0, -1)}0`);
    const otherCode = another.ok ? another.code : '0000-0000-0000';
    expect(await open((await transferKeys(otherCode)).key, row!.sealed)).toBeUndefined();
    // One changed bit of the stored bytes and even the code does not open it.
    const tampered = Buffer.from(bytes);
    // Flips the lowest bit of one byte. `open` must answer undefined, not altered text.
    tampered[20]! ^= 1;
    expect(await open(keys.key, tampered.toString('base64url'))).toBeUndefined();
    // The unchanged row does open with the same key, which shows that the refusal above comes from
    // the flipped bit and not from a wrong key.
    expect(JSON.parse((await open(keys.key, row!.sealed))!)).toMatchObject({ version: 1, values: { language: 'fr', 'num-levels': 4 } });

    expect(await new Transfer(client(), new MemoryPreferenceStore()).bring(given.code)).toEqual({ kind: 'brought' });
    // Bringing the snapshot also removes its row from the server.
    expect(storedRows()).toEqual([]);
  });

  it('carries every setting of the settings sheet', () => {
    setPreferenceStore(new MemoryPreferenceStore());
    // The switches are found by their type and not by a list of names, so a new `StoredSwitch`
    // among the settings fails this test until its key is in `SNAPSHOT_ENTRIES`.
    const switches = Object.values(PlayerSettings.install(new UserPreferences())).filter((value) => value instanceof StoredSwitch);
    // With no switches found the loop below would pass without checking anything.
    expect(switches.length).toBeGreaterThanOrEqual(4);
    const carriedKeys = SNAPSHOT_ENTRIES.map(([key]) => key);
    for (const setting of switches) expect(carriedKeys).toContain(setting.key);
  });

  it.each([
    ['a code mistyped', (code: string) => `${code.slice(0, 5)}${code[5] === '0' ? '1' : '0'}${code.slice(6)}`, { kind: 'mistake', mistake: 'check' }],
    ['a code cut short', (code: string) => code.slice(0, 9), { kind: 'mistake', mistake: 'length' }],
  ])('refuses %s before asking the server, which keeps the snapshot', async (_what, typo, answer) => {
    const given = await new Transfer(client(), await playedDevice()).giveCode();
    if (given.kind !== 'code') throw new Error(`no code: ${given.kind}`);
    // Counted after the code is given, so the new snapshot is included.
    const rows = storedRows().length;
    expect(await new Transfer(client(), new MemoryPreferenceStore()).bring(typo(given.code))).toEqual(answer);
    expect(storedRows()).toHaveLength(rows);
    // The right code still works after the refused one, and using it clears the row for the tests
    // that follow.
    expect(await new Transfer(client(), new MemoryPreferenceStore()).bring(given.code)).toEqual({ kind: 'brought' });
  });
});
