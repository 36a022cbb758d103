/*
 * Checks which way a result is shared and what the player is told came of it. Web Share is tried
 * first where the browser has it, and the clipboard takes over when it is missing or refuses. A
 * fake navigator records both routes, so each case can compare the outcome with what was really
 * handed over.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet } from '../../src/platform/adapters/BrowserShareSheet';

const CONTENT = { title: 'Quillmarsh', text: 'Quillmarsh, Maze of the Day 2026-12-20, level 4: 1m23s, 57 moves, no hint', url: '/?maze=L04-00108400' };
const PAGE = 'http://127.0.0.1:8400/?maze=L01-00000037';
/**
 * The content's relative `url` resolved against `PAGE`: the origin stays and the page's own query
 * is replaced.
 */
const LINK = 'http://127.0.0.1:8400/?maze=L04-00108400';

/** A navigator with only what sharing uses; `share` absent where the browser has no Web Share. */
function navigatorWith(share: (() => Promise<void>) | undefined, clipboardWorks = true) {
  const copied: string[] = [];
  const shared: unknown[] = [];
  const nav = {
    share: share === undefined ? undefined : async (content: unknown) => (shared.push(content), share()),
    clipboard: {
      writeText: async (text: string) => {
        if (!clipboardWorks) throw new DOMException('denied', 'NotAllowedError');
        copied.push(text);
      },
    },
  };
  return { nav: nav as unknown as Navigator, copied, shared };
}

describe('BrowserShareSheet', () => {
  it.each([
    ['Web Share completes', async (): Promise<void> => undefined, true, 'shared', 0],
    ['the player closes the share sheet', async (): Promise<void> => Promise.reject(new DOMException('closed', 'AbortError')), true, 'cancelled', 0],
    ['Web Share is refused', async (): Promise<void> => Promise.reject(new DOMException('no', 'NotAllowedError')), true, 'copied', 1],
    ['there is no Web Share', undefined, true, 'copied', 1],
    ['there is neither Web Share nor a clipboard', undefined, false, 'failed', 0],
  ] as const)('when %s: %s', async (_case, share, clipboardWorks, outcome, copies) => {
    const { nav, copied, shared } = navigatorWith(share, clipboardWorks);
    expect(await new BrowserShareSheet(nav, PAGE).share(CONTENT)).toBe(outcome);
    // Closing the share sheet is the player's choice, so it must not fall through to the
    // clipboard. Copied text carries the link on a line of its own.
    expect(copied).toEqual(copies === 0 ? [] : [`${CONTENT.text}\n${LINK}`]);
    // The content is recorded before the scripted answer, so a refused or cancelled share is
    // listed too, with the link already absolute.
    expect(shared).toEqual(share === undefined ? [] : [{ ...CONTENT, url: LINK }]);
  });
});
