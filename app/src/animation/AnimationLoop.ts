import type { AttentionLoop } from '../game/AttentionLoop';
import { SineCurve } from './SineCurve';
import type { TickSource } from './TickSource';

/** A value that changes over time and tells its listeners. */
export interface AnimatedValue {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** How long `play10` keeps the loop going. */
const PLAY_MS = 10_000;

/** A value from 0 to 1 in one second, driven by frame ticks; at rest at 0 until played. */
export class AnimationLoop implements AnimatedValue, AttentionLoop {
  /** One cycle, in microseconds. */
  readonly durationUs = 1_000_000;
  value = 0;
  private readonly listeners = new Set<() => void>();
  private stopTicks: (() => void) | undefined;
  private startedAt = 0;

  constructor(
    readonly ticks: TickSource,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Repeats 0 to 1 each second for 10 seconds, then rests at 0; an overlapping call ends with the first. */
  async play10(): Promise<boolean> {
    this.repeat();
    await new Promise((resolve) => setTimeout(resolve, PLAY_MS));
    this.reset();
    return true;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The loop's value seen through a `SineCurve` of `scale`. */
  sineCurveAnimation(scale: number): AnimatedValue {
    const curve = new SineCurve(scale);
    const loop = this;
    return {
      get value() {
        return curve.transform(loop.value);
      },
      addListener: (listener) => this.addListener(listener),
      removeListener: (listener) => this.removeListener(listener),
    };
  }

  private repeat(): void {
    if (this.stopTicks !== undefined) return;
    this.startedAt = this.now();
    this.stopTicks = this.ticks.start(() => {
      const elapsedUs = (this.now() - this.startedAt) * 1000;
      this.setValue((elapsedUs % this.durationUs) / this.durationUs);
    });
  }

  private reset(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
    this.setValue(0);
  }

  private setValue(value: number): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}
