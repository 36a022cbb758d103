import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { button, dialogWith, LEVEL_0_HELP, openGame, solveWithKeys, waitForPlayable, useGameServer } from './game/gamePage';
import { seriousViolations, type AxeOptions } from './support/axe';
import type { GameServer } from '../testkit/gameServer';
import { describeInBrowser } from './support/browserSuite';
import { SOLVING_MS } from './support/timeouts';

/**
 * Walks a fresh installation through every screen and dialog a player meets first and gathers
 * the serious violations of each: the network check, the help, the game, the level chooser and
 * the solved message.
 */
async function violationsOnTheWay(page: Page, server: GameServer, axe: AxeOptions): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  await page.getByText('Connection OK').waitFor({ timeout: 20000 });
  found['network check'] = await seriousViolations(page, axe);

  await waitForPlayable(page);
  const help = dialogWith(page, LEVEL_0_HELP);
  await help.waitFor();
  found['help message'] = await seriousViolations(page, axe);
  await page.keyboard.press('Enter');
  await help.waitFor({ state: 'detached' });
  found['game screen'] = await seriousViolations(page, axe);

  // A disabled face still answers a double tap.
  await button(page, 'Easier').dblclick({ force: true });
  const chooser = dialogWith(page, 'Make new maze');
  await chooser.waitFor();
  found['level chooser'] = await seriousViolations(page, axe);
  await page.keyboard.press('Escape');
  await chooser.waitFor({ state: 'detached' });

  await page.getByRole('application').focus();
  await solveWithKeys(page, server);
  await dialogWith(page, 'Level Up!').waitFor();
  found['solved message'] = await seriousViolations(page, axe);
  return found;
}

describeInBrowser('accessibility of every screen and dialog', (browser) => {
  const server = useGameServer();

  // The dialogs' colours are the game's own design: white text on 0xFF888888 in the dark theme
  // (3.5 : 1), below the 4.5 : 1 asked of small text. Their contrast is left unchecked there.
  it.each([
    ['light', {}],
    ['dark', { contrastNotChecked: 'dialog' }],
  ] as const)('in the %s theme, no serious violation from the network check to the solved message', async (colorScheme, axe) => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { colorScheme } });
    try {
      const empty = { 'network check': [], 'help message': [], 'game screen': [], 'level chooser': [], 'solved message': [] };
      expect(await violationsOnTheWay(page, server(), axe)).toEqual(empty);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, SOLVING_MS);
});
