/*
 * Checks the player's on/off settings: their defaults, their storage and their listeners, and how
 * reduced motion combines with the system's wish. Every setting is read from the store when
 * `PlayerSettings` is built, so a test awaits `restored` before trusting the values. A second
 * instance over the same store plays the next start of the game.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserPreferences } from '../../src/persist/UserPreferences';
import type { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { PlayerSettings } from '../../src/settings/PlayerSettings';
import { freshServices } from '../support/freshServices';

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = freshServices();
});

describe('the player\'s settings', () => {
  it('start as vibration on, motion and contrast as the system says, until the player changes them', async () => {
    const settings = new PlayerSettings(new UserPreferences());
    await settings.restored;
    expect([settings.vibration.isOn, settings.alwaysReduceMotion.isOn, settings.alwaysHighContrast.isOn]).toEqual([true, false, false]);
  });

  it('are stored, read back on the next start, and tell their listeners at once', async () => {
    const settings = new PlayerSettings(new UserPreferences());
    const heard: boolean[] = [];
    // The listener reads the setting back instead of taking an argument, so the false it notes
    // shows that the value had changed before the listeners were told.
    settings.vibration.onChange(() => heard.push(settings.vibration.isOn));
    await settings.vibration.setOn(false);
    await settings.alwaysHighContrast.setOn(true);
    // One entry only: changing the contrast does not call the listeners of the vibration setting.
    expect(heard).toEqual([false]);
    expect([await store.getInt('vibration'), await store.getInt('always-high-contrast')]).toEqual([0, 1]);
    const next = new PlayerSettings(new UserPreferences());
    await next.restored;
    expect([next.vibration.isOn, next.alwaysHighContrast.isOn]).toEqual([false, true]);
  });

  // Motion is reduced when either side asks for it. The player can add to the system's wish but
  // not cancel it, as the second row shows.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('with the system reducing motion %s and the player always %s, motion is reduced: %s', async (system, always, reduced) => {
    const settings = new PlayerSettings(new UserPreferences());
    const systemSetting = { reduced: false };
    // Made before either value is set, so the result is right only if both are looked up at the
    // time of reading.
    const motion = settings.motionPreference(systemSetting);
    await settings.alwaysReduceMotion.setOn(always);
    // The system's setting is followed as it changes, not read once.
    systemSetting.reduced = system;
    expect(motion.reduced).toBe(reduced);
  });
});
