import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

/** A page and what went wrong in it: uncaught errors and unhandled rejections, and console errors. */
export interface WatchedPage {
  page: Page;
  /** Uncaught errors and unhandled promise rejections, as texts. A test expects this to stay empty. */
  pageErrors: string[];
  /** Console messages of level "error" (a refused connection while the server is away is one). */
  consoleErrors: string[];
  /** Closes the page's own browser context. */
  close(): Promise<void>;
}

/**
 * A page in a fresh browser context (fresh storage: a fresh installation of the game), with its
 * failures collected. The options are Playwright's context options (viewport, colour scheme,
 * touch, device scale factor, reduced motion, service workers...).
 */
export async function openWatchedPage(browser: Browser, options: BrowserContextOptions = {}): Promise<WatchedPage> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, ...options });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  return { page, pageErrors, consoleErrors, close: () => context.close() };
}
