import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import { launchBrowser } from '../../testkit/chromium';

/**
 * A group of browser tests sharing one headless Chromium; skipped (after the run has said so
 * once) when no Chromium is found. `browser()` is valid inside the group's tests and hooks.
 */
export function describeInBrowser(name: string, body: (browser: () => Browser) => void): void {
  describe.skipIf(inject('chromiumPath') === null)(name, () => {
    let browser: Browser | undefined;
    beforeAll(async () => {
      browser = await launchBrowser();
    });
    afterAll(async () => {
      await browser?.close();
    });
    body(() => {
      if (browser === undefined) throw new Error('the browser is not started yet');
      return browser;
    });
  });
}
