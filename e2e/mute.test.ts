import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser } from './support/browserSuite';
import { LEVEL_0_HELP, button, dismissHelp, openGame, stored, useGameServer, waitForPlayable } from './game/gamePage';

declare global {
  interface Window {
    __soundStarts: number;
  }
}

/**
 * Runs in the page before its own scripts: counts every sound the page's audio starts. The
 * one-sample buffer a first gesture plays to unlock the audio is no sound.
 */
function countSoundStarts(): void {
  window.__soundStarts = 0;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    if ((this.buffer?.length ?? 0) > 1) window.__soundStarts++;
    return start.apply(this, args);
  };
}

const soundStarts = (page: Page) => page.evaluate(() => window.__soundStarts);

/** Refused steps into the maze's edge: each would play the refusal sound. */
async function bumpIntoTheEdge(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
}

describeInBrowser('the mute control', (browser) => {
  const server = useGameServer();

  it('switches every sound off and on by a tap and by the M key, and keeps the choice across a reload', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { before: (p) => p.addInitScript(countSoundStarts) });
    await waitForPlayable(page);
    await dismissHelp(page, LEVEL_0_HELP);
    const mute = button(page, 'Mute');
    expect(await mute.getAttribute('aria-pressed')).toBe('false');
    expect(await mute.getAttribute('aria-describedby')).not.toBeNull();

    // Muted by the M key before any sound was asked for, so none can still be on its way: a tap
    // on the maze, refused steps and a restart are all silent.
    await page.getByRole('application').focus();
    await page.keyboard.press('m');
    await expect.poll(() => mute.getAttribute('aria-pressed')).toBe('true');
    expect(await stored(page, 'sounds-muted')).toBe('1');
    await page.getByTestId('maze-square').click({ position: { x: 2, y: 2 } });
    await page.getByRole('application').focus();
    await bumpIntoTheEdge(page);
    await button(page, 'Restart').click();
    await page.waitForTimeout(500);
    expect(await soundStarts(page)).toBe(0);

    // Sound on again by a tap: each refused step is heard; Shift+M mutes again.
    await mute.click();
    await expect.poll(() => mute.getAttribute('aria-pressed')).toBe('false');
    await page.getByRole('application').focus();
    await bumpIntoTheEdge(page);
    await expect.poll(() => soundStarts(page)).toBeGreaterThan(1);
    await page.keyboard.press('M');
    await expect.poll(() => mute.getAttribute('aria-pressed')).toBe('true');

    await page.reload();
    await waitForPlayable(page);
    expect(await button(page, 'Mute').getAttribute('aria-pressed')).toBe('true');
    expect(pageErrors).toEqual([]);
    await close();
  });
});
