import type { MazeId } from '@quillmarsh/common';
import { log } from '../platform/Log';
import { Slot } from '../platform/Slot';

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

const slot = new Slot<ITracker>('no tracker installed: boot installs it');

/** The process-wide tracker, installed by boot; reading it before is a programming error. */
export function tracker(): ITracker {
  return slot.get();
}

/** Installs the process-wide tracker: boot does. */
export function setTracker(next: ITracker): void {
  slot.install(next);
}

/** Starts sending `map` to the installed tracker; a failure goes to the debug log. */
export function startTrackEvent(map: TrackEvent): void {
  tracker()
    .sendTrackEvent(map)
    .catch((error: unknown) => log.debug(`tracker ${String(map.get('event'))} failed = ${String(error)}`));
}
