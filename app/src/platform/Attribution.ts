import { readSettings } from '../util/Settings';
import { LogAttribution } from './LogAttribution';

/** One text parameter of an attribution event. */
export interface AttributionParam {
  readonly key: string;
  readonly value: string;
}

/** An event as the attribution service takes it. */
export interface AttributionEvent {
  readonly eventToken: string;
  readonly callbackParams: readonly AttributionParam[];
  readonly partnerParams: readonly AttributionParam[];
}

/** The attribution service's client. */
export interface Attribution {
  /** Completes when the service has taken the event; fails when it could not. */
  trackEvent(event: AttributionEvent): Promise<void>;
  onPause(): void;
  onResume(): void;
}

let shared: Attribution | undefined;

/**
 * The process-wide client: the attribution service's web SDK when an app token is configured,
 * loaded and started on first use (it contacts the service as it starts); without a token, the
 * debug log.
 */
export function attribution(): Attribution {
  if (shared === undefined) {
    const { attributionAppToken } = readSettings();
    shared = attributionAppToken === '' ? new LogAttribution() : webAttribution(attributionAppToken);
  }
  return shared;
}

/** Replaces the process-wide client; tests install a recorder this way. */
export function setAttribution(client: Attribution): void {
  shared = client;
}

/** A client that failed to start has already failed every event it was given. */
function ignore(): void {}

function webAttribution(appToken: string): Attribution {
  const client = import('./AdjustWebAttribution').then(({ AdjustWebAttribution }) => new AdjustWebAttribution(appToken));
  return {
    trackEvent: async (event) => (await client).trackEvent(event),
    onPause: () => void client.then((c) => c.onPause(), ignore),
    onResume: () => void client.then((c) => c.onResume(), ignore),
  };
}
