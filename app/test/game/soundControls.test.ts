/*
 * Checks that the mute switch silences the game's sounds, that its control and the announcer
 * follow it, and that watchers hear of real changes only. The switch is one shared object, reached
 * both through logic.sound and through SoundSwitch.singleton.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../src/graph/Node';
import { soundEffects } from '../../src/sound/SoundEffect';
import { SoundSwitch } from '../../src/sound/SoundSwitch';
import { CountingListener } from '../support/CountingListener';
import { cell, playGame, settle, sounds } from '../support/gameHarness';
import { everyLevel, TINY } from './fixtures';

const MAZES = everyLevel(TINY);

describe('the mute control\'s operations', () => {
  it('turn every sound off and on, rebuild the control and say the new state', async () => {
    const { logic, state, announcer } = await playGame(MAZES);
    const control = logic.setListener('muteUpdater', new CountingListener());
    expect(await logic.sound.isSoundMuted()).toBe(false);
    // The toggle resolves to the new muted state, so true means that sounds are now off.
    expect(await logic.sound.toggleSoundMuted()).toBe(true);
    sounds.clear();
    // Two steps, a refused move and a button tap cover different sources of sound; none of them
    // may get through.
    await logic.play.move(cell(state, 0, 1));
    await logic.play.move(cell(state, 0, 0));
    await logic.play.move(new Node(1, 0, 0, 'X')); // a wall position
    await soundEffects().buttonTap.signal();
    await settle();
    expect(sounds.files).toEqual([]);
    expect(await logic.sound.toggleSoundMuted()).toBe(false);
    await soundEffects().buttonTap.signal();
    expect(sounds.files).toEqual(['ui_tap-variant-01.ogg']);
    expect(control.count).toBe(2);
    // Filtered by prefix, as the announcer may have spoken about the moves too.
    expect(announcer.texts.filter((t) => t.startsWith('Sound'))).toEqual(['Sound off.', 'Sound on.']);
  });

  it('tell every watcher of the sound each change, whichever control made it, until it stops watching', async () => {
    const { logic } = await playGame(MAZES);
    const heard: boolean[] = [];
    const stop = logic.sound.onSoundMutedChange((muted) => heard.push(muted));
    await logic.sound.toggleSoundMuted();
    await logic.sound.toggleSoundMuted();
    // Setting the state it already has is no change.
    await SoundSwitch.singleton.setMuted(false);
    stop();
    await logic.sound.toggleSoundMuted();
    // The third toggle is missing from the list because stop was called before it.
    expect(heard).toEqual([true, false]);
  });
});
