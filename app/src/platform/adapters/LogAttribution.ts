import type { Attribution, AttributionEvent } from '../Attribution';

/** Attribution without the service: events go to the debug log only. */
export class LogAttribution implements Attribution {
  async trackEvent(event: AttributionEvent): Promise<void> {
    const params = event.callbackParams.map(({ key, value }) => `${key}=${value}`).join(' ');
    console.debug(`Attribution event token = ${event.eventToken} ${params}`);
  }

  onPause(): void {
    console.debug('Attribution pause');
  }

  onResume(): void {
    console.debug('Attribution resume');
  }
}
