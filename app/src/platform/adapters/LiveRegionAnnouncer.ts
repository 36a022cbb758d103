import type { Announcer } from '../Announcer';

/** Present for assistive technology, invisible on screen. */
const VISUALLY_HIDDEN = 'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap;border:0;padding:0';

/**
 * A polite live region of the page: a screen reader reads each text put in it once it has finished
 * what it is reading. It lives outside the screens' tree, so no rebuild of a screen clears it.
 */
export class LiveRegionAnnouncer implements Announcer {
  private constructor(readonly region: HTMLElement) {}

  /** The page's region, added to its body; undefined where there is no page. */
  static fromPage(): LiveRegionAnnouncer | undefined {
    return typeof document === 'undefined' ? undefined : LiveRegionAnnouncer.attach(document);
  }

  /** Adds the region to the end of `doc`'s body. */
  static attach(doc: Document): LiveRegionAnnouncer {
    const region = doc.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.dataset.testid = 'announcements';
    region.style.cssText = VISUALLY_HIDDEN;
    doc.body.append(region);
    return new LiveRegionAnnouncer(region);
  }

  announce(text: string): void {
    if (text === '') return;
    // The same words twice in a row ("Can't move there.") must still be read twice: a region is
    // read when its text changes, so the repeat carries an invisible difference.
    const previous = this.region.textContent ?? '';
    this.region.textContent = previous === text ? `${text}\u00a0` : text;
  }
}
