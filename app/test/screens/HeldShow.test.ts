/*
 * Checks a `Show` that holds messages back until it is released and then passes them on. Callers
 * get their promise at once, and it completes with the result of the real `Show` after the
 * release. `release` works through what is waiting in order; from then on messages go straight
 * through.
 */
import { describe, expect, it } from 'vitest';
import { HeldShow } from '../../src/screens/HeldShow';
import type { Show, ToastOptions } from '../../src/util/Show';

/** A `Show` that notes what reached it, and closes each toast at once. */
function recordingShow(): { show: Show; seen: string[] } {
  // Toasts, snacks and dialogs note themselves in one list, so their order among each other can be
  // compared.
  const seen: string[] = [];
  return {
    seen,
    show: {
      toast: async (text: string, _options?: ToastOptions) => {
        seen.push(`toast ${text}`);
        return true;
      },
      snack: (text) => void seen.push(`snack ${text}`),
      widgetStack: async (title) => {
        seen.push(`dialog ${title}`);
        return undefined;
      },
    },
  };
}

describe('HeldShow', () => {
  it('shows nothing while held, then everything in the order asked for, and later messages at once', async () => {
    const { show, seen } = recordingShow();
    const held = new HeldShow(() => show);
    // This promise never settles, so the toast is still wanted at the release and must be shown.
    const toast = held.toast('Loading Level 0...', { waitFor: new Promise(() => {}) });
    held.snack('That link names no maze.');
    const dialog = held.widgetStack('Rate', []);
    // Gives a message passed on in a microtask the chance to appear before the list is checked.
    await Promise.resolve();
    expect(seen).toEqual([]);
    held.release();
    expect(seen).toEqual(['toast Loading Level 0...', 'snack That link names no maze.', 'dialog Rate']);
    await expect(toast).resolves.toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    held.snack('Later');
    expect(seen.at(-1)).toBe('snack Later');
  });

  it.each([
    ['fulfilled', () => Promise.resolve('maze')],
    ['failed', () => Promise.reject(new Error('no maze'))],
  ])('drops a held toast whose waitFor %s before the release, and completes it', async (_how, settle) => {
    // Made inside the test, so that the failing promise does not exist before there is a test to
    // handle it.
    const waitFor = settle();
    const { show, seen } = recordingShow();
    const held = new HeldShow(() => show);
    const toast = held.toast('Loading Level 3...', { waitFor });
    const help = held.toast('Head to the red dot!');
    // Waits until the promise has settled either way; the `catch` keeps the failure from ending
    // the test.
    await waitFor.catch(() => undefined);
    held.release();
    // The caller is told true although the toast was never shown, so nobody waits for it forever.
    await expect(toast).resolves.toBe(true);
    await help;
    expect(seen).toEqual(['toast Head to the red dot!']);
  });

  it('hands each message to the Show of the moment of its release', () => {
    const first = recordingShow();
    const second = recordingShow();
    let current = first.show;
    const held = new HeldShow(() => current);
    held.snack('one');
    // The current `Show` changes while the message is held, so the function must be asked at the
    // release and not when the message came in.
    current = second.show;
    held.release();
    expect([first.seen, second.seen]).toEqual([[], ['snack one']]);
  });
});
