import { MazeId } from '@quillmarsh/common';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { makeTransferCode } from '../app/src/persist/TransferCode';
import { button, dialogWith, LEVEL_0_HELP, openGame, sheetShown, stored, useGameServer, waitForPlayable } from './game/gamePage';
import { describeInBrowser } from './support/browserSuite';

/** What an old phone holds: three Mazes of the Day in a row up to yesterday's, levels opened, power and hints banked, settings changed. */
const OLD_PHONE: Record<string, string> = {
  statistics: `s:${JSON.stringify({
    version: 2,
    levels: { 3: { solved: 9, bestMs: 71_000 } },
    lastMaze: 'L03-00000101',
    daily: { days: 12, lastDay: MazeId.makeTodaysMaze(3).seed - 1, streak: 3, bestStreak: 5, byHints: [8, 3, 1] },
  })}`,
  'num-levels': 'i:4',
  'reward-lives': 'i:6',
  'reward-hints': 'i:2',
  vibration: 'i:0',
  'always-high-contrast': 'i:1',
  'sound-guide': 'i:1',
};
/** The other values carried, absent on the old phone: the new one gets what the game reads for an absent one. */
const AS_READ: Record<string, string> = { 'daily-standing': '', 'daily-times': '', language: '', 'sounds-muted': '0', 'always-reduce-motion': '0', 'max-ad-rating': '' };
const CARRIED = [...Object.keys(OLD_PHONE), ...Object.keys(AS_READ)];

/** Waits for the game's first maze and closes its help. */
async function openGameScreen(page: Page): Promise<void> {
  await waitForPlayable(page);
  const help = dialogWith(page, LEVEL_0_HELP);
  await help.waitFor({ timeout: 20000 });
  await page.keyboard.press('Enter');
  await help.waitFor({ state: 'detached' });
}

/** The game opened, its first help closed and the settings sheet open at its transfer part. */
async function openTransfer(page: Page): Promise<Locator> {
  await openGameScreen(page);
  return openTransferSheet(page);
}

/** The settings sheet opened at its transfer part. */
async function openTransferSheet(page: Page): Promise<Locator> {
  await button(page, 'Settings').click();
  const sheet = await sheetShown(page, 'Settings');
  await sheet.getByRole('button', { name: 'Move to another device…' }).click();
  await sheet.getByRole('heading', { name: 'Another device' }).waitFor();
  return sheet;
}

/** Types `code` into the sheet and asks for its data. */
async function bring(sheet: Locator, code: string): Promise<void> {
  await sheet.getByRole('textbox', { name: 'Code from the other device' }).fill(code);
  await sheet.getByRole('button', { name: 'Bring my data here' }).click();
}

/** Asks for the data of `code` and waits for the server's answer: its status. */
async function bringAnswered(page: Page, sheet: Locator, code: string): Promise<number> {
  const answer = page.waitForResponse((response) => response.url().endsWith('/transfer/take'), { timeout: 30000 });
  await bring(sheet, code);
  return (await answer).status();
}

const said = (sheet: Locator) => sheet.locator('.qm-transfer-said');

async function storedValues(page: Page): Promise<Record<string, string | undefined>> {
  return Object.fromEntries(await Promise.all(CARRIED.map(async (key) => [key, await stored(page, key)] as const)));
}

describeInBrowser('moving to another device with a transfer code', (browser) => {
  const server = useGameServer();

  it('brings the old phone\'s state to a new one, once, and leaves the old one as it was', async () => {
    const old = await openGame(browser(), server(), {
      context: { viewport: { width: 400, height: 800 } },
      before: (p) => p.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(`quillmarsh.${key}`, value);
      }, OLD_PHONE),
    });
    const fresh = await openGame(browser(), server(), { context: { viewport: { width: 1440, height: 900 } } });
    try {
      const giving = await openTransfer(old.page);
      const before = await storedValues(old.page);
      await giving.getByRole('button', { name: 'Give a code' }).click();
      const shown = giving.locator('.qm-transfer-code');
      await shown.waitFor({ timeout: 30000 });
      const code = await shown.innerText();
      expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
      const qr = giving.getByRole('img', { name: 'The transfer code as a QR code' });
      const box = (await qr.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(120);
      expect(box.height).toBe(box.width);

      const bringing = await openTransfer(fresh.page);
      // Typed as a person might: lower case, an O for a 0, no dashes.
      await bring(bringing, code.replace(/-/g, '').toLowerCase().replace(/0/g, 'o'));
      // The game starts again over what it brought.
      await expect.poll(() => stored(fresh.page, 'num-levels'), { timeout: 30000 }).toBe('4');
      await openGameScreen(fresh.page);
      expect(await storedValues(fresh.page)).toEqual({ ...before, ...AS_READ });
      expect(await storedValues(old.page)).toEqual(before);
      await button(fresh.page, 'Statistics').click();
      const statistics = await sheetShown(fresh.page, 'Statistics');
      expect(await statistics.locator('dl').innerText()).toMatch(/Days played\s+12\s+Current streak\s+3\s+Best streak\s+5/);
      await fresh.page.keyboard.press('Escape');
      await statistics.waitFor({ state: 'detached' });

      // The code works once.
      const again = await openTransferSheet(fresh.page);
      expect(await bringAnswered(fresh.page, again, code)).toBe(404);
      await expect.poll(() => said(again).innerText()).toMatch(/^Nothing waits for this code/);
      expect(await storedValues(old.page)).toEqual(before);
      expect([...old.pageErrors, ...fresh.pageErrors]).toEqual([]);
    } finally {
      await old.close();
      await fresh.close();
    }
  });

});

// A server of its own: the wrong codes are counted per address, and every page here comes from 127.0.0.1.
describeInBrowser('a transfer code typed wrong', (browser) => {
  const server = useGameServer();

  it('is told at once when mistyped, and after ten unknown codes the sheet says when to try again', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    try {
      const sheet = await openTransfer(page);
      const code = makeTransferCode(() => 7);
      const asked: string[] = [];
      page.on('request', (request) => { if (request.url().includes('/transfer')) asked.push(request.url()); });
      await bring(sheet, `${code.slice(0, -1)}${code.endsWith('8') ? '9' : '8'}`);
      await expect.poll(() => said(sheet).innerText()).toBe('This code has a typing mistake. Check each character.');
      await bring(sheet, code.slice(0, 8));
      await expect.poll(() => said(sheet).innerText()).toBe('A code has 12 characters.');
      expect(asked).toEqual([]);
      const statuses: number[] = [];
      for (let n = 0; n < 10; n++) statuses.push(await bringAnswered(page, sheet, makeTransferCode(() => n)));
      expect(statuses).toEqual(Array(10).fill(404));
      await expect.poll(() => said(sheet).innerText()).toMatch(/^Nothing waits for this code/);
      expect(await bringAnswered(page, sheet, makeTransferCode(() => 11))).toBe(429);
      await expect.poll(() => said(sheet).innerText()).toMatch(/^Too many tries from here\. Try again in \d+ seconds?\.$/);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
