import Adjust from '@adjustcom/adjust-web-sdk';
import type { Attribution, AttributionEvent } from '../Attribution';

/** The attribution service's web SDK, started for the production environment on construction. */
export class AdjustWebAttribution implements Attribution {
  constructor(appToken: string) {
    Adjust.initSdk({ appToken, environment: 'production' });
  }

  trackEvent(event: AttributionEvent): Promise<void> {
    return Adjust.trackEvent({
      eventToken: event.eventToken,
      callbackParams: [...event.callbackParams],
      partnerParams: [...event.partnerParams],
    });
  }

  // The web SDK follows the page's visibility itself: it pauses and resumes its session when the
  // tab is hidden and shown, so there is nothing to tell it here.
  onPause(): void {}

  onResume(): void {}
}
