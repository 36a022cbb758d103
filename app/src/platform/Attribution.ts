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

/** The process-wide client, installed by boot; reading it before is a programming error. */
export function attribution(): Attribution {
  if (shared === undefined) throw new Error('no attribution client installed: boot installs it');
  return shared;
}

/** Installs the process-wide client: boot does, with the adapter it chose. */
export function setAttribution(client: Attribution): void {
  shared = client;
}
