import type { AudioPlayer, AudioPool, PlayShape } from '../AudioPlayer';
import { log } from '../Log';

/**
 * The events that end a gesture the browser counts as the player's (a released tap or click, a key
 * other than Escape); the first of them lets the page make sound.
 */
const GESTURES = ['pointerup', 'keydown'] as const;

function isGesture(event: Event): boolean {
  return !(event.type === 'keydown' && (event as KeyboardEvent).key === 'Escape');
}

/**
 * Meets the browser's rule that a page may start audio only after a user gesture: nothing is
 * loaded before the player's first tap or key, and a sound asked for before it is silently not
 * played (never queued, so no backlog plays at once). At the gesture the real player is loaded
 * and every pool asked for so far is made; later plays go to it.
 */
export class GestureAudioPlayer implements AudioPlayer {
  private player: AudioPlayer | undefined;
  private readonly pools = new Map<string, Promise<AudioPool>>();
  private readonly files = new Set<string>();

  constructor(
    target: EventTarget,
    private readonly load: () => Promise<AudioPlayer>,
  ) {
    let unlocked = false;
    const unlock = (event: Event) => {
      if (!isGesture(event)) return;
      for (const type of GESTURES) target.removeEventListener(type, unlock, true);
      if (unlocked) return;
      unlocked = true;
      void this.unlock();
    };
    for (const type of GESTURES) target.addEventListener(type, unlock, true);
  }

  async makePool(file: string): Promise<AudioPool> {
    this.files.add(file);
    if (this.player !== undefined) this.poolOf(file);
    return { play: (shape) => this.play(file, shape) };
  }

  private async unlock(): Promise<void> {
    try {
      this.player = await this.load();
    } catch (error) {
      log.debug(`GestureAudioPlayer no audio = ${String(error)}`);
      return;
    }
    for (const file of this.files) this.poolOf(file);
  }

  private poolOf(file: string): Promise<AudioPool> {
    let pool = this.pools.get(file);
    if (pool === undefined) {
      pool = this.player!.makePool(file);
      pool.catch((error: unknown) => log.debug(`GestureAudioPlayer ${file} = ${String(error)}`));
      this.pools.set(file, pool);
    }
    return pool;
  }

  private play(file: string, shape: PlayShape | undefined): void {
    if (this.player === undefined) return;
    this.poolOf(file).then((pool) => pool.play(shape), () => undefined);
  }
}
