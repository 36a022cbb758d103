import type { ComponentChildren, JSX } from 'preact';
import { AnimationLoop, type AnimatedValue } from './AnimationLoop';
import type { TickSource } from './TickSource';
import { UpDownTransition } from './UpDownTransition';
import { Vsync } from './Vsync';

/** How far a button's bounce moves it: a sixteenth of its height. */
const BOUNCE_SCALE = 1 / 16;

/** A button's bounce: the loop moves its child up and down by at most `scale` of the child's height. */
export class ScaledAnimationLoop extends AnimationLoop {
  constructor(
    ticks: TickSource,
    readonly scale: number,
    now?: () => number,
  ) {
    super(ticks, now);
  }

  private _bounce: AnimatedValue | undefined;

  /** A button's bounce of `scale`, made on its first use, on the game screen's frame ticks (read when it plays). */
  static madeOnFirstUse(scale = BOUNCE_SCALE): () => ScaledAnimationLoop {
    let loop: ScaledAnimationLoop | undefined;
    return () => {
      loop ??= new ScaledAnimationLoop(Vsync, scale);
      return loop;
    };
  }

  /** `child` inside the bounce of this loop. */
  wrapper(child: ComponentChildren): JSX.Element {
    this._bounce ??= this.sineCurveAnimation(this.scale);
    return <UpDownTransition value={this._bounce}>{child}</UpDownTransition>;
  }

  sineUpDownTransition(child: ComponentChildren, scale: number): JSX.Element {
    return <UpDownTransition value={this.sineCurveAnimation(scale)}>{child}</UpDownTransition>;
  }
}
