import type { MazeId } from '@quillmarsh/common';
import { AdjustTracker } from './AdjustTracker';

/** A value of an event map; every value is sent as text. */
export type TrackValue = string | number | boolean | MazeId;

/** An event: its name under "event", then its parameters, in order. */
export type TrackEvent = ReadonlyMap<string, TrackValue>;

/** Where the app's events go. Each operation completes with true. */
export interface ITracker {
  /** Sends the event named by the map's "event" text, with every other entry as a parameter. */
  sendTrackEvent(map: TrackEvent): Promise<boolean>;
  onPause(): Promise<boolean>;
  onResume(): Promise<boolean>;
}

let shared: ITracker | undefined;

/** The process-wide tracker, made on first use. */
export function tracker(): ITracker {
  shared ??= new AdjustTracker();
  return shared;
}

/** Replaces the process-wide tracker: for tests. */
export function setTracker(next: ITracker): void {
  shared = next;
}
