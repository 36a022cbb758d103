/*
 * Checks that one switch silences the whole game and that the choice outlives a restart. The
 * sounds are signalled as the game does it, and the recorder shows which of them reached the
 * player. `bootTest` installs the switch, so it has to run first in each test.
 */
import { describe, expect, it } from 'vitest';
import { UserPreferences } from '../../src/persist/UserPreferences';
import { soundEffects } from '../../src/sound/SoundEffect';
import { SoundSwitch } from '../../src/sound/SoundSwitch';
import { bootTest, sounds } from '../support/freshServices';

const ALL_SOUNDS = ['moveEasy', 'moveHard', 'moveFail', 'buttonTap', 'levelSolved', 'levelUp'] as const;

/** Every sound of the game once; completes when each has played or been held back. */
async function playEverySound(): Promise<void> {
  // Waits for one sound before the next, so none is still under way when the recorded files are
  // counted.
  for (const name of ALL_SOUNDS) await soundEffects()[name].signal();
}

describe('SoundSwitch', () => {
  it('lets every sound play while on, none while muted, and every one again once back on', async () => {
    bootTest();
    sounds.clear();
    await playEverySound();
    expect(sounds.files).toHaveLength(ALL_SOUNDS.length);

    sounds.clear();
    // The answer is the new state: true now means muted.
    expect(await SoundSwitch.installed!.toggleMuted()).toBe(true);
    await playEverySound();
    expect(sounds.files).toEqual([]);

    expect(await SoundSwitch.installed!.toggleMuted()).toBe(false);
    await playEverySound();
    expect(sounds.files).toHaveLength(ALL_SOUNDS.length);
  });

  it('keeps the choice in the store, and the next start begins with it before any sound plays', async () => {
    const { store } = bootTest();
    await SoundSwitch.installed!.setMuted(true);
    expect(await store.getInt('sounds-muted')).toBe(1);

    // The next start: same stored values, a new switch made by boot.
    SoundSwitch.install(new UserPreferences());
    sounds.clear();
    // Nothing has waited for the new switch to read the store, so the sounds themselves must be
    // held until the stored choice is known.
    await playEverySound();
    expect(sounds.files).toEqual([]);
    expect(await SoundSwitch.installed!.isMuted()).toBe(true);
  });
});
