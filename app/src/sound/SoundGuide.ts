import { audioPlayer, type AudioPool, type PlayShape } from '../platform/AudioPlayer';
import { log } from '../platform/Log';
import { Slot } from '../platform/Slot';
import type { StoredSwitch } from '../settings/StoredSwitch';
import { SoundSwitch } from './SoundSwitch';

/** A compass direction of an open way. */
export type GuideDirection = 'north' | 'south' | 'east' | 'west';

/** What the guide plays after a step: where the finish lies, how far it was at the start, and the ways open. */
export interface GuideCue {
  /** Columns to the finish, east positive. */
  readonly finishEast: number;
  /** Rows to the finish, south positive. */
  readonly finishSouth: number;
  /** Steps (east and south counted apart) from the start to the finish: the distance the pitch rises over. */
  readonly startDistance: number;
  readonly ways: readonly GuideDirection[];
}

const GUIDE_TONE = 'guide-tone.ogg';
const WAY_TONE: Readonly<Record<GuideDirection, string>> = {
  north: 'way-north.ogg',
  south: 'way-south.ogg',
  east: 'way-east.ogg',
  west: 'way-west.ogg',
};
/** Each open way's tone is heard on its own side; north and south in the middle, told apart by pitch. */
const WAY_PAN: Readonly<Record<GuideDirection, number>> = { north: 0, south: 0, east: 0.8, west: -0.8 };
/** The guide tone sounds first; the ways' tones follow, one after another. */
const FIRST_WAY_MS = 320;
const WAY_GAP_MS = 140;

/**
 * The guide tone for a finish `finishEast` columns and `finishSouth` rows away: panned by the
 * share of the way that runs east or west (all right when the finish lies due east, centre when
 * due north or south), and played faster as the player comes nearer, from as recorded at the
 * start's distance or farther to an octave up at the finish.
 */
export function guideToneShape(finishEast: number, finishSouth: number, startDistance: number): PlayShape {
  const distance = Math.abs(finishEast) + Math.abs(finishSouth);
  const pan = distance === 0 ? 0 : finishEast / distance;
  const nearness = startDistance <= 0 ? 1 : Math.max(0, 1 - distance / startDistance);
  return { pan, rate: 2 ** nearness };
}

/**
 * The sound guide, a setting (off unless the player turns it on, silent while the sounds are
 * muted): after each step a soft tone panned towards the finish, its pitch rising as the finish
 * comes nearer, then a short tone for each open way. A newer cue stops the ways' tones of one not
 * yet played out, so fast play is never played over.
 */
export class SoundGuide {
  private readonly pools = new Map<string, Promise<AudioPool>>();
  private cueNumber = 0;

  constructor(private readonly setting: StoredSwitch) {}

  /** Plays `cue`, when the guide is on and the sounds are not muted; a sound that cannot be played is not heard. */
  async play(cue: GuideCue): Promise<void> {
    if (!this.setting.isOn) return;
    const number = ++this.cueNumber;
    if (await SoundSwitch.installed?.isMuted()) return;
    this.sound(GUIDE_TONE, guideToneShape(cue.finishEast, cue.finishSouth, cue.startDistance));
    cue.ways.forEach((way, i) => {
      setTimeout(() => {
        if (number === this.cueNumber) this.sound(WAY_TONE[way], { pan: WAY_PAN[way], rate: 1 });
      }, FIRST_WAY_MS + i * WAY_GAP_MS);
    });
  }

  private sound(file: string, shape: PlayShape): void {
    let pool = this.pools.get(file);
    if (pool === undefined) {
      pool = audioPlayer().makePool(file);
      this.pools.set(file, pool);
    }
    pool.then((ready) => ready.play(shape), (error: unknown) => log.debug(`SoundGuide ${file} not played = ${String(error)}`));
  }
}

const slot = new Slot<SoundGuide>('no sound guide installed: boot installs it');

/** The sound guide boot installed. */
export function soundGuide(): SoundGuide {
  return slot.get();
}

/** Installs the sound guide: boot does, once the player's settings are installed. */
export function setSoundGuide(guide: SoundGuide): void {
  slot.install(guide);
}
