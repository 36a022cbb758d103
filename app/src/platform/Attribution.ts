import { Slot } from './Slot';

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

const slot = new Slot<Attribution>('no attribution client installed: boot installs it');

/** The process-wide client, installed by boot; reading it before is a programming error. */
export function attribution(): Attribution {
  return slot.get();
}

/** Installs the process-wide client: boot does, with the adapter it chose. */
export function setAttribution(client: Attribution): void {
  slot.install(client);
}
