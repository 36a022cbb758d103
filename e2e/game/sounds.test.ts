import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, button, dialogWith, openGame, waitForPlayable, useGameServer } from './gamePage';

describeInBrowser('the sounds', (browser) => {
  const server = useGameServer();

  it('load only after the first tap, then play without an error', async () => {
    const requested: string[] = [];
    const audio: string[] = [];
    const { page, pageErrors, consoleErrors, close } = await openGame(browser(), server(), {
      before: (p) => {
        p.on('request', (request) => {
          if (request.url().includes('/assets/audio/')) requested.push(request.url());
        });
        p.on('response', (response) => {
          if (response.url().includes('/assets/audio/')) audio.push(`${response.status()} ${response.url().split('/').at(-1)}`);
        });
        return Promise.resolve();
      },
    });
    await waitForPlayable(page);
    // Escape closes the help, and is no gesture that lets a page make sound.
    const help = dialogWith(page, LEVEL_0_HELP);
    await help.waitFor();
    await page.keyboard.press('Escape');
    await help.waitFor({ state: 'detached' });
    // The demo steps with its sound before anyone has touched the page: nothing is loaded for it.
    await page.waitForFunction(() => (localStorage.getItem('quillmarsh.moves') ?? 'i:0') !== 'i:0', null, { timeout: 30000 });
    expect(requested).toEqual([]);
    await button(page, 'Restart').click();
    await expect.poll(() => audio.includes('200 ui_tap-variant-01.ogg')).toBe(true);
    expect(audio.every((line) => line.startsWith('200 '))).toBe(true);
    await page.waitForTimeout(500);
    expect(consoleErrors).toEqual([]);
    expect(pageErrors).toEqual([]);
    await close();
  });
});
