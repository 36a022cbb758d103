// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LiveRegionAnnouncer } from '../../src/platform/adapters/LiveRegionAnnouncer';

describe('the live region', () => {
  it('is a polite status region of the page whose text changes with every announcement, a repeat included', () => {
    const live = LiveRegionAnnouncer.attach(document);
    expect([live.region.getAttribute('role'), live.region.getAttribute('aria-live'), live.region.parentElement]).toEqual(['status', 'polite', document.body]);
    const texts: string[] = [];
    for (const text of ['Moved east. Power 3 left.', "Can't move there.", "Can't move there.", '']) {
      live.announce(text);
      // Collected after each call, because the region holds only its latest message.
      texts.push(live.region.textContent ?? '');
    }
    expect(texts.map((t) => t.trim())).toEqual(['Moved east. Power 3 left.', "Can't move there.", "Can't move there.", "Can't move there."]);
    // The two texts are equal once trimmed, so the repeat differs only in surrounding whitespace.
    // Without some change to the text, a screen reader may not speak the same message a second
    // time.
    expect(texts[2]).not.toBe(texts[1]);
  });
});
