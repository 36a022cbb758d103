import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { openGame, useGameServer, waitForPlayable } from './gamePage';

const SIZES = [[360, 640], [400, 800], [800, 400], [1024, 768], [1440, 900]] as const;

/** The relative luminance of an sRGB colour given as [r, g, b] in 0..255. */
function luminance([r, g, b]: readonly number[]): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}

function contrast(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The colour a face's label shows: its text colour at its opacity over the face's background. */
async function labelColours(page: Page, face: 'enabled' | 'disabled'): Promise<number[]> {
  return page.locator(`.qm-button[data-face="${face}"]`).first().evaluate((button) => {
    const rgb = (text: string) => (text.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const label = button.querySelector('span')!;
    const opacity = Number(getComputedStyle(button.firstElementChild!).opacity);
    const text = rgb(getComputedStyle(label).color);
    const background = rgb(getComputedStyle(button).backgroundColor);
    return text.map((c, i) => opacity * c + (1 - opacity) * background[i]!);
  });
}

/** The highest a face of the game screen's rows grows: twice a finger's 44 px. */
const MOST_FACE = 88;

/**
 * The heights of the faces of the game screen's rows, where the last row ends, and where the room
 * the maze square leaves them ends: a gap above the window's bottom where the rows stand below the
 * square, the square's bottom where they stand beside it.
 */
async function rowsInRoom(page: Page): Promise<{ faces: number[]; end: number; roomEnd: number }> {
  return page.evaluate(() => {
    const maze = document.querySelector('[data-testid="maze-square"]')!.getBoundingClientRect();
    const gap = maze.top - document.querySelector('header')!.getBoundingClientRect().bottom;
    const faces = [...document.querySelectorAll('main .qm-button')].map((b) => b.getBoundingClientRect());
    const below = Math.min(...faces.map((f) => f.top)) >= maze.bottom;
    return { faces: faces.map((f) => f.height), end: Math.max(...faces.map((f) => f.bottom)), roomEnd: below ? innerHeight - gap : maze.bottom };
  });
}

describeInBrowser('touch targets and the states one can see', (browser) => {
  const server = useGameServer();

  it.each(SIZES.flatMap(([width, height]) => (['light', 'dark'] as const).map((scheme) => [width, height, scheme] as const)))(
    'at %i × %i in the %s theme: every button a finger\'s 44 px high, the rows grown into the room the maze leaves, disabled labels dimmed 3:1 from enabled ones, Power a display, the page in the theme',
    async (width, height, colorScheme) => {
      const { page, pageErrors, close } = await openGame(browser(), server(), { context: { viewport: { width, height }, colorScheme } });
      try {
        await waitForPlayable(page);
        const help = page.locator('dialog[open].qm-barrier-dismissible');
        await help.waitFor({ timeout: 20000 });
        await page.keyboard.press('Escape');
        await help.waitFor({ state: 'detached' });
        // Restart, Easier and the Maze of the Day are disabled on a new player's first maze.
        await page.locator('.qm-button[data-face="disabled"]').first().waitFor();
        await page.screenshot({ path: `/tmp/extras/targets-${width}x${height}-${colorScheme}.png` });
        const heights = await page.locator('.qm-button').evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().height));
        expect(heights.length).toBeGreaterThan(10);
        expect(Math.min(...heights)).toBeGreaterThanOrEqual(43.9);
        // The rows grow into the room the maze square leaves them, all alike, till they fill it or their faces are at their most.
        const rows = await rowsInRoom(page);
        expect(rows.faces).toHaveLength(10);
        expect(Math.max(...rows.faces) - Math.min(...rows.faces)).toBeLessThan(0.5);
        expect(rows.faces[0]!).toBeLessThanOrEqual(MOST_FACE + 0.5);
        expect(rows.end).toBeLessThanOrEqual(rows.roomEnd + 0.5);
        expect({ fillsRoom: rows.roomEnd - rows.end <= 1 || rows.faces[0]! >= MOST_FACE - 0.5, ...rows }).toMatchObject({ fillsRoom: true });
        expect(contrast(await labelColours(page, 'enabled'), await labelColours(page, 'disabled'))).toBeGreaterThanOrEqual(3);
        const power = page.locator('.qm-button', { hasText: 'Power' });
        expect(await power.getAttribute('data-face')).toBe('display');
        expect(await power.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
        const page_ = await page.locator('main').evaluate((main) => getComputedStyle(main.parentElement!).backgroundColor);
        expect(page_).toBe(colorScheme === 'dark' ? 'rgb(30, 30, 30)' : 'rgb(170, 170, 170)');
        expect(pageErrors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});
