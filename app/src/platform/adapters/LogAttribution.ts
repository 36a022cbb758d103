import type { Attribution, AttributionEvent } from '../Attribution';
import { log } from '../Log';

const DEVICE_ID_PARAM = 'version-id';

/** Attribution without the service: events go to the debug log only. */
export class LogAttribution implements Attribution {
  async trackEvent(event: AttributionEvent): Promise<void> {
    // The installation's identifier stays out of the log: only that it was sent shows.
    const params = event.callbackParams.map(({ key, value }) => `${key}=${key === DEVICE_ID_PARAM ? '-' : value}`).join(' ');
    log.debug(`Attribution event token = ${event.eventToken} ${params}`);
  }

  onPause(): void {
    log.debug('Attribution pause');
  }

  onResume(): void {
    log.debug('Attribution resume');
  }
}
