import type { Attribution, AttributionEvent } from '../../src/platform/Attribution';

/** An attribution client that keeps every event it is handed, and counts pauses and resumes. */
export class RecordingAttribution implements Attribution {
  readonly events: AttributionEvent[] = [];
  pauses = 0;
  resumes = 0;

  async trackEvent(event: AttributionEvent): Promise<void> {
    this.events.push(event);
  }

  onPause(): void {
    this.pauses += 1;
  }

  onResume(): void {
    this.resumes += 1;
  }

  /** The events with `token`, each as its parameters in order. */
  paramsOf(token: string): Record<string, string>[] {
    return this.events
      .filter((e) => e.eventToken === token)
      .map((e) => Object.fromEntries(e.callbackParams.map(({ key, value }) => [key, value])));
  }

  get tokens(): string[] {
    return this.events.map((e) => e.eventToken);
  }
}
