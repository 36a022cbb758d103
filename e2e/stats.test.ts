/*
 * Checks the operator's dashboard from upload to screen. Six hand-made records are posted to a
 * server started with a token; the test then signs in with that token, looks for drawn pixels in
 * each chart and compares the tables beside the charts with figures worked out from the records.
 * The expected tables depend on every record, so changing one means recomputing them. Policy
 * violations, page errors and console errors are checked at the end, after all charts have been
 * drawn.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeInBrowser } from './support/browserSuite';
import { GameServer } from '../testkit/gameServer';
import { openWatchedPage } from '../testkit/watchedPage';

const TOKEN = 'e2e-operator-token-51c3-a8d0';

/** Six uploads as the game sends them; their figures are known (see the tables below). */
function records(): object[] {
  // Ten minutes back leaves room for the longest solve: t0 plus 200 s is still in the past when
  // the records are sent.
  const t0 = Date.now() - 600_000;
  // The changes are spread last so that they override the defaults. Records that give no
  // version-id therefore all belong to one installation, V48.
  const record = (mazeId: string, changes: object) => ({
    'time0': t0, 'time': t0 + 1000, 'platform': 'android', 'version-id': 'V48-12345678', 'moves-total': 50, 'moves': 12, 'moves-fail': 0,
    'maze-id': mazeId, 'is-motd': 'false', 'solved': 0, 'hints0': 1, 'lives0': 0, 'hints': 1, 'lives': 0, ...changes,
  });
  return [
    record('L00-00012301', { 'solved': 1, 'time': t0 + 12_300, 'hints': 0, 'is-motd': 'true', 'version-id': 'V11-00000001' }),
    record('L00-00012402', { 'solved': 1, 'time': t0 + 30_000, 'moves-fail': 3 }),
    record('L00-00012503', { 'moves-fail': 1, 'time0': t0 - 1000 }), // V48's first maze, left unsolved
    record('L02-00012608', { 'solved': 1, 'time': t0 + 95_000, 'lives0': 4, 'lives': 1, 'is-motd': 'true', 'version-id': 'V22-00000002' }),
    record('L02-00012709', { 'lives0': 5, 'lives': 5 }),
    record('L05-00012817', { 'solved': 1, 'time': t0 + 200_000, 'lives0': 20, 'lives': 8 }),
  ];
}

/** The rows of a chart's table, each as its cells' texts. */
async function tableRows(page: Page, title: string): Promise<string[][]> {
  // evaluateAll does not wait and returns an empty list when nothing matches, so call this after
  // the figures have loaded.
  return page.getByRole('region', { name: `${title}: table` }).locator('tbody tr').evaluateAll((rows) =>
    rows.map((row) => Array.from(row.children, (cell) => cell.textContent ?? '')),
  );
}

describeInBrowser('the operator\'s dashboard', (browser) => {
  let server: GameServer;
  beforeAll(async () => {
    server = await GameServer.start({ env: { STATS_TOKEN: TOKEN } });
    for (const record of records()) {
      const response = await fetch(`${server.url}log`, {
        method: 'POST', headers: { 'content-type': 'application/json; charset=UTF-8' }, body: JSON.stringify(record),
      });
      // Checked for each upload, so a refused record fails here and not later as a puzzling figure
      // in a table.
      expect(response.status).toBe(204);
    }
  });
  afterAll(async () => {
    // If the start failed, server is still undefined and there is nothing to close.
    await server?.close();
  });

  it('signs in, draws every chart and shows the uploads\' figures in its tables, without a page error', async () => {
    const { page, pageErrors, consoleErrors, close } = await openWatchedPage(browser(), { viewport: { width: 1280, height: 900 } });
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    const signIn = await page.goto(`${server.url}stats`);
    // The page runs under its own strict policy: no inline script or style, nothing from elsewhere.
    expect(signIn?.headers()['content-security-policy']).toContain("script-src 'self'; style-src 'self'");
    await page.getByLabel('Token').fill(TOKEN);
    // Drops the messages from before signing in, so the final check covers what follows. Setting
    // the length empties the same array; a new one would be cut off from whatever fills it.
    consoleErrors.length = 0;
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('status').getByText('Figures for the last 7 days').waitFor();

    const headings = await page.getByRole('heading', { level: 2 }).allTextContents();
    expect(headings).toEqual([
      'Plays per hour', 'Mazes played and solved per level', 'Time to solve per level',
      'Hints and power used per level', 'Maze of the Day players per day', 'Records with a failed move',
      'New installations and their return', 'Highest level reached by new installations', 'First mazes left unsolved',
    ]);
    // Every chart has drawn its data: pixels in a series colour, not only axes and grid.
    const seriesPixels = await page.locator('.chart').evaluateAll((charts) => {
      const style = getComputedStyle(document.documentElement);
      // Painting one pixel and reading it back turns a CSS colour, in whatever notation, into the
      // red, green and blue bytes that the chart pixels are compared with.
      const probe = document.createElement('canvas').getContext('2d')!;
      const rgb = ['--series-1', '--series-2'].map((name) => {
        probe.fillStyle = style.getPropertyValue(name).trim();
        probe.fillRect(0, 0, 1, 1);
        return Array.from(probe.getImageData(0, 0, 1, 1).data.slice(0, 3));
      });
      return charts.map((chart) => {
        const canvas = chart.querySelector('canvas')!;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let count = 0;
        // Pixels lie as four bytes each: red, green, blue, alpha. A pixel counts when its three
        // colour differences add up to less than 12, which allows for slight rounding but leaves
        // out strongly blended edges.
        for (let i = 0; i < pixels.length; i += 4) {
          if (rgb.some(([r, g, b]) => Math.abs(pixels[i]! - r!) + Math.abs(pixels[i + 1]! - g!) + Math.abs(pixels[i + 2]! - b!) < 12)) count++;
        }
        return count;
      });
    });
    expect(seriesPixels).toHaveLength(9);
    for (const count of seriesPixels) expect(count).toBeGreaterThan(20);

    const uploads = await tableRows(page, 'Plays per hour');
    // Summed over all rows, because the hour in which the uploads land depends on when the test
    // runs.
    expect(uploads.reduce((sum, [, n]) => sum + Number(n), 0)).toBe(6);
    // The level comes from the start of the maze-id: three records begin with L00, two of them
    // solved, which gives 3 and 2.
    expect((await tableRows(page, 'Mazes played and solved per level')).slice(0, 6)).toEqual([
      ['0', '3', '2'], ['1', '0', '0'], ['2', '2', '1'], ['3', '0', '0'], ['4', '0', '0'], ['5', '1', '1'],
    ]);
    // Level 0 has solves of 12.3 s and 30 s, one for each column. Levels 2 and 5 have a single
    // solve, so both columns agree; a level without a solve shows a dash.
    expect((await tableRows(page, 'Time to solve per level')).slice(0, 6)).toEqual([
      ['0', '12 s', '30 s'], ['1', '–', '–'], ['2', '95 s', '95 s'], ['3', '–', '–'], ['4', '–', '–'], ['5', '200 s', '200 s'],
    ]);
    // Averages over all records of a level, solved or not. At level 0 one hint was used in three
    // records, 0.33; at level 2 the lives fell by 3 and by 0, giving 1.50; at level 5 they fell
    // from 20 to 8.
    expect((await tableRows(page, 'Hints and power used per level')).slice(0, 6)).toEqual([
      ['0', '0.33', '0.00'], ['1', '–', '–'], ['2', '0.00', '1.50'], ['3', '–', '–'], ['4', '–', '–'], ['5', '0.00', '12.00'],
    ]);
    const motd = await tableRows(page, 'Maze of the Day players per day');
    expect(motd).toHaveLength(7);
    expect(motd.reduce((sum, [, n]) => sum + Number(n), 0)).toBe(2);
    // Counts records, not moves: three failed moves in one record and one in another make 2 of 3
    // at level 0.
    expect((await tableRows(page, 'Records with a failed move')).slice(0, 3)).toEqual([['0', '66.7 %'], ['1', '–'], ['2', '0.0 %']]);
    await page.getByText('2 of 6 records (33.3 %) have at least one refused move.').waitFor();
    await page.getByText('1 of the 3 installations first seen in the period (33.3 %) left their first maze unsolved.').waitFor();
    // Three installations, first seen ten minutes ago; no day of the window is a week old, so D7 is not known yet.
    const returns = await tableRows(page, 'New installations and their return');
    expect(returns).toHaveLength(7);
    // Days without new installations are dropped, and the third column is skipped by the empty
    // slot in the pattern.
    expect(returns.filter(([, installations]) => installations !== '0').map(([, installations, , d7]) => [installations, d7])).toEqual([['3', '–']]);
    // Each row counts the installations whose highest level is at least that row's: V11 reached 0,
    // V22 reached 2 and V48 reached 5, so the counts fall from 3 to 2 at level 1, to 1 at level 3
    // and to 0 at level 6.
    expect((await tableRows(page, 'Highest level reached by new installations')).slice(0, 7)).toEqual([
      ['0', '3', '100.0 %'], ['1', '2', '66.7 %'], ['2', '2', '66.7 %'], ['3', '1', '33.3 %'], ['4', '1', '33.3 %'], ['5', '1', '33.3 %'], ['6', '0', '0.0 %'],
    ]);

    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await close();
  });
});
