import type { Attribution, AttributionParam } from '../platform/Attribution';
import type { EventTokens } from '../util/Settings';
import type { ITracker, TrackEvent, TrackValue } from './ITracker';
import { log } from '../platform/Log';

/**
 * The tracker over the attribution service: an event's name becomes its token, and every other
 * entry of the map a callback parameter. Partner parameters are always empty.
 */
export class AttributionTracker implements ITracker {
  constructor(
    private readonly tokens: EventTokens,
    private readonly service: Attribution,
  ) {}

  /** Fails when the map has no text under "event"; the sending itself is only started. */
  async sendTrackEvent(map: TrackEvent): Promise<boolean> {
    const name = map.get('event');
    if (typeof name !== 'string') throw new TypeError('an event map needs a text under "event"');
    const callbackParams: AttributionParam[] = [];
    for (const [key, value] of map) {
      if (key !== 'event') callbackParams.push({ key, value: AttributionTracker.text(value) });
    }
    this.service
      .trackEvent({ eventToken: this.token(name), callbackParams, partnerParams: [] })
      .catch((error: unknown) => log.debug(`AttributionTracker ${name} not sent = ${String(error)}`));
    return true;
  }

  async onPause(): Promise<boolean> {
    this.service.onPause();
    return true;
  }

  async onResume(): Promise<boolean> {
    this.service.onResume();
    return true;
  }

  /** The token of a known event name; any other name is its own token. */
  private token(name: string): string {
    return Object.hasOwn(this.tokens, name) ? this.tokens[name as keyof EventTokens] : name;
  }

  /** Integers in decimal, booleans as "true"/"false", texts unchanged, maze identifiers as their text. */
  private static text(value: TrackValue): string {
    return typeof value === 'object' ? value.toString() : String(value);
  }
}
