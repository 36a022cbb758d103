import { MazeId } from '@quillmarsh/common';
import { describe, expect, it } from 'vitest';
import { GameHelp, type HelpLogic } from '../../src/game/GameHelp';
import { setSharedShow, type Show } from '../../src/util/Show';

/** A `Show` whose toasts close when the test says so; it notes each text and what happened around it. */
function installToasts(events: string[]): { closeAll(): void } {
  const open: (() => void)[] = [];
  const show: Show = {
    toast: (text) => {
      events.push(`toast ${text}`);
      // The promise stays pending, with its resolver kept in the list, so code awaiting the toast
      // is held until closeAll runs.
      return new Promise<boolean>((resolve) => open.push(() => resolve(true)));
    },
    snack: () => undefined,
    widgetStack: async () => undefined,
  };
  setSharedShow(show);
  // splice(0) empties the list before the resolvers run, so each toast is closed once and a later
  // one waits for the next closeAll.
  return { closeAll: () => open.splice(0).forEach((close) => close()) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the help time to
 * reach its toast.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function controllerAt(level: number, canMakeHarder: boolean, events: string[], moved = false): HelpLogic {
  return {
    mazeId: MazeId.makeRandomMaze(level),
    mazeSwitches: 1,
    canMakeHarderMaze: async () => canMakeHarder,
    runDemoMover: () => events.push('demo'),
    hasPlayerMoved: () => moved,
  };
}

/** Opens a maze of `level` twice in one run and gives what was shown each time. */
async function openTwice(level: number, canMakeHarder: boolean): Promise<string[][]> {
  // Both openings share one GameHelp because it counts the help given per level; a new instance
  // for the second opening would show the message again.
  const help = new GameHelp();
  const shown: string[][] = [];
  for (let i = 0; i < 2; i++) {
    const events: string[] = [];
    const toasts = installToasts(events);
    const logic = controllerAt(level, canMakeHarder, events);
    const done = help.showHelpNewLevel(logic, logic.mazeId);
    // closeAll reaches only toasts that are already open. Without this wait a toast could open
    // afterwards, never close, and leave the await on done hanging. When the second opening shows
    // nothing, closeAll has nothing to do and done completes by itself.
    await settle();
    toasts.closeAll();
    await done;
    shown.push(events);
  }
  return shown;
}

describe('GameHelp texts', () => {
  it.each([
    [0, 'To move, tap anywhere on the maze.\nHead to the red dot!'],
    [1, 'Zoom out to see\nthe entire maze.'],
    [2, 'You can enter GRAY squares,\nbut they drain your power.'],
    [3, 'Major decision?\nUse a hint!'],
    [4, 'Maze of the Day is\nthe SAME maze worldwide'],
    [5, 'DARK gray squares\ndrain TWO powers.'],
    [6, 'Bigger mazes from here on.\nZoom out to plan your way.'],
    [7, 'Out of power?\nRestart refills it.'],
    [8, 'A white detour costs nothing:\nsave your power for the gray.'],
    [9, 'The last level!\nSolve it to master every maze.'],
    [12, 'Loading Level 12...'],
  ])('level %i: %j', (level, text) => {
    const help = new GameHelp();
    expect(help.getHelpForNewLevel(level)).toBe(text);
    // Asking again gives the same text but still counts, hence the 2 below. Level 12 has no
    // message of its own and gets the loading text.
    expect(help.getHelpForNewLevel(level)).toBe(text);
    expect(help.countLevelHelp(level)).toBe(2);
  });

  it.each([
    [-30, 10, 'West'],
    [30, -10, 'East'],
    [10, -10, 'North'],
    [-10, 10, 'South'],
    [0, 0, 'North'],
    [3, 40, 'South'],
  ])('a drag of (%d, %d) points %s', (dx, dy, direction) => {
    // The longer axis decides, and a tie goes to the vertical one: (10, -10) is North although dx
    // is just as long. No movement at all, (0, 0), also gives North.
    expect(new GameHelp().getHelpForAttemptedDrag(dx, dy)).toBe(`To take a step ${direction},\ntap anywhere to the ${direction}.`);
  });
});

describe('the first help on a device with a keyboard', () => {
  it.each([
    [false, 'To move, tap anywhere on the maze.\nHead to the red dot!'],
    [true, 'To move, tap the maze or press the arrow keys.\nHead to the red dot!'],
  ])('with a keyboard %s says: %s', (hasKeyboard, text) => {
    expect(new GameHelp(() => hasKeyboard).getHelpForNewLevel(0)).toBe(text);
  });
});

describe('GameHelp.showHelpNewLevel', () => {
  it.each([
    ['a level below the highest open one: only the first time', 2, true, [['toast You can enter GRAY squares,\nbut they drain your power.'], []]],
    ['the highest open level: every time', 2, false, [['toast You can enter GRAY squares,\nbut they drain your power.'], ['toast You can enter GRAY squares,\nbut they drain your power.']]],
    ['a level first opened in the run', 7, true, [['toast Out of power?\nRestart refills it.'], []]],
    ['level 0: every time, each followed by the demo', 0, true, [
      ['toast To move, tap anywhere on the maze.\nHead to the red dot!', 'demo'],
      ['toast To move, tap anywhere on the maze.\nHead to the red dot!', 'demo'],
    ]],
  ])('%s', async (_case, level, canMakeHarder, expected) => {
    // With a harder maze available the second opening of levels 2 and 7 stays silent, while level
    // 0 repeats its message and demo regardless.
    expect(await openTwice(level, canMakeHarder)).toEqual(expected);
  });

  it('starts the demo only once the level-0 message has closed', async () => {
    const events: string[] = [];
    const toasts = installToasts(events);
    const logic = controllerAt(0, false, events);
    const done = new GameHelp().showHelpNewLevel(logic, logic.mazeId);
    await settle();
    expect(events).toEqual(['toast To move, tap anywhere on the maze.\nHead to the red dot!']);
    toasts.closeAll();
    await done;
    // The demo entry may appear only after closeAll; the check before it proved that the toast
    // stood alone while open.
    expect(events.at(-1)).toBe('demo');
  });
});

describe('GameHelp.showHelpAttemptedDrag', () => {
  it.each([
    [0, ['toast To take a step East,\ntap anywhere to the East.', 'demo']],
    [3, ['toast To take a step East,\ntap anywhere to the East.']],
  ])('on level %i shows %j', async (level, expected) => {
    const events: string[] = [];
    const toasts = installToasts(events);
    const done = new GameHelp().showHelpAttemptedDrag(controllerAt(level, true, events), 25, 5);
    await settle();
    // A drag of (25, 5) is mainly horizontal and so points East. On both levels just the toast is
    // logged while it is open; on level 0 the demo follows after closing.
    expect(events).toHaveLength(1);
    toasts.closeAll();
    await done;
    expect(events).toEqual(expected);
  });

  it('starts no demo when the player stepped as the level-0 message closed: a key closed it and took its step', async () => {
    const events: string[] = [];
    const toasts = installToasts(events);
    // The last argument makes hasPlayerMoved answer true, the one difference from the previous
    // level-0 case, and it alone suppresses the demo.
    const logic = controllerAt(0, false, events, true);
    const done = new GameHelp().showHelpNewLevel(logic, logic.mazeId);
    await settle();
    toasts.closeAll();
    await done;
    expect(events).toEqual(['toast To move, tap anywhere on the maze.\nHead to the red dot!']);
  });
});
