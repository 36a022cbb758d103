import { beforeEach, describe, expect, it } from 'vitest';
import { AudioSignalee } from '../../src/sound/AudioSignalee';
import { SoundSwitch } from '../../src/sound/SoundSwitch';
import { UserPreferences } from '../../src/persist/UserPreferences';
import { setAudioPlayer } from '../../src/platform/AudioPlayer';
import type { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { freshServices } from '../support/freshServices';
import { SoundRecorder } from '../support/SoundRecorder';

const ALL_SOUNDS = ['moveEasy', 'moveHard', 'moveFail', 'buttonTap', 'levelSolved', 'levelUp'] as const;

let store: MemoryPreferenceStore;
let recorder: SoundRecorder;

beforeEach(() => {
  store = freshServices();
  recorder = new SoundRecorder();
});

/** Every sound of the game once, through a switch over the recorder. */
async function playEverySound(soundSwitch: SoundSwitch): Promise<void> {
  setAudioPlayer(soundSwitch);
  for (const name of ALL_SOUNDS) await new AudioSignalee(AudioSignalee[name].file).signal();
}

describe('SoundSwitch', () => {
  it('plays every sound while on, none while muted, and every one again once back on', async () => {
    const soundSwitch = new SoundSwitch(recorder, new UserPreferences());
    await playEverySound(soundSwitch);
    expect(recorder.files).toHaveLength(ALL_SOUNDS.length);

    recorder.clear();
    expect(await soundSwitch.toggleMuted()).toBe(true);
    await playEverySound(soundSwitch);
    expect(recorder.files).toEqual([]);

    expect(await soundSwitch.toggleMuted()).toBe(false);
    await playEverySound(soundSwitch);
    expect(recorder.files).toHaveLength(ALL_SOUNDS.length);
  });

  it('mutes a sound already prepared before the choice changed', async () => {
    const soundSwitch = new SoundSwitch(recorder, new UserPreferences());
    const pool = await soundSwitch.makePool('tab2.ogg');
    await soundSwitch.setMuted(true);
    pool.play();
    expect(recorder.files).toEqual([]);
  });

  it('keeps the choice in the store, and a new start begins with it before any sound plays', async () => {
    await new SoundSwitch(recorder, new UserPreferences()).setMuted(true);
    expect(await store.getInt('sounds-muted')).toBe(1);

    const nextStart = new SoundSwitch(recorder, new UserPreferences());
    await playEverySound(nextStart);
    expect(recorder.files).toEqual([]);
    expect(await nextStart.isMuted()).toBe(true);
  });
});
