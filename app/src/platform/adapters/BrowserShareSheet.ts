import type { ShareOutcome, ShareSheet, SharedContent } from '../ShareSheet';
import { log } from '../Log';

/**
 * The page's sharing: the Web Share interface where the browser has it (phones, mostly),
 * otherwise the text and link copied to the clipboard.
 */
export class BrowserShareSheet implements ShareSheet {
  /** `pageUrl` is the address the game's page was opened at: links are made whole against it. */
  constructor(
    private readonly nav: Navigator,
    private readonly pageUrl: string,
  ) {}

  /** The page's sharing; undefined where there is no page. */
  static fromPage(): BrowserShareSheet | undefined {
    return typeof document === 'undefined' ? undefined : new BrowserShareSheet(navigator, location.href);
  }

  async share(request: SharedContent): Promise<ShareOutcome> {
    const content = { ...request, url: new URL(request.url, this.pageUrl).href };
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(content) ?? true)) {
      try {
        await this.nav.share(content);
        return 'shared';
      } catch (error) {
        // The player closed the share sheet: nothing to say. Any other refusal falls back to copying.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    return this._copy(`${content.text}\n${content.url}`);
  }

  private async _copy(text: string): Promise<ShareOutcome> {
    try {
      await this.nav.clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      log.debug(`BrowserShareSheet copy failed = ${String(error)}`);
      return 'failed';
    }
  }
}
