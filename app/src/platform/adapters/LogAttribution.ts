import type { Attribution, AttributionEvent } from '../Attribution';
import { log } from '../Log';

/** Attribution without the service: events go to the debug log only. */
export class LogAttribution implements Attribution {
  async trackEvent(event: AttributionEvent): Promise<void> {
    // The parameters' names only: their values name the installation.
    const params = event.callbackParams.map(({ key }) => key).join(' ');
    log.debug(`Attribution event token = ${event.eventToken} ${params}`);
  }

  onPause(): void {
    log.debug('Attribution pause');
  }

  onResume(): void {
    log.debug('Attribution resume');
  }
}
