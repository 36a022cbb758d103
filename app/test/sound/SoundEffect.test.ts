/*
 * Checks that each named sound of the game plays its own file and that a sound that fails does no
 * harm to its caller. A `SoundRecorder` stands in for the audio player and notes the files played;
 * it is shared by the tests, so it is cleared before counting and put back after being replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { setSoundEffects, SoundEffect, SoundEffects, soundEffects } from '../../src/sound/SoundEffect';
import { SOUND_FILES } from '../../src/sound/Sounds';
import { setAudioPlayer } from '../../src/platform/AudioPlayer';
import { SoundRecorder } from '../support/SoundRecorder';

const sounds = new SoundRecorder();
setAudioPlayer(sounds);
setSoundEffects(new SoundEffects());

describe('SoundEffect', () => {
  it('refuses a file that is not one of the game\'s sounds', () => {
    expect(() => new SoundEffect('boom.ogg')).toThrow(RangeError);
  });

  it.each([
    ['moveEasy', 'tab2.ogg'],
    ['moveHard', 'explosion.ogg'],
    ['moveFail', 'tab1.ogg'],
    ['buttonTap', 'ui_tap-variant-01.ogg'],
    ['levelSolved', 'hero_simple-celebration-01.ogg'],
    ['levelUp', 'hero_decorative-celebration-01.ogg'],
  ] as const)('%s plays %s once per signal', async (name, file) => {
    sounds.clear();
    const sound = soundEffects()[name];
    // The same object is given for a name each time, not a new one for each call.
    expect(soundEffects()[name]).toBe(sound);
    await sound.signal();
    await sound.signal();
    expect(sounds.files).toEqual([file, file]);
    expect(SOUND_FILES).toContain(file);
  });

  it('drops the failure of a sound that cannot be loaded', async () => {
    const fail = vi.fn(async () => {
      throw new Error('decoding audio data failed');
    });
    setAudioPlayer({ makePool: fail });
    try {
      // The effect is made after the failing player is set, and its `signal` must complete as if
      // nothing had happened.
      await expect(new SoundEffect('ding.ogg').signal()).resolves.toBeUndefined();
      // Shows that loading was really tried; otherwise a signal that did nothing would pass too.
      expect(fail).toHaveBeenCalledWith('ding.ogg');
    } finally {
      // Runs also after a failed check, so that later tests get the recorder back.
      setAudioPlayer(sounds);
    }
  });
});
