// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Layout } from '../../src/layout/Layout';
import { choiceButton } from '../../src/buttons/ChoiceButton';
import { DialogShow } from '../../src/dialogs/DialogShow';
import { MakeMazeChoice } from '../../src/game/MakeMazeChoice';
import { setAudioPlayer } from '../../src/platform/AudioPlayer';
import type { StackItem } from '../../src/util/Show';

// jsdom has no top layer: open and close a dialog as the browser does, with its close event.
beforeAll(() => {
  const proto = HTMLDialogElement.prototype;
  proto.showModal = function showModal(this: HTMLDialogElement) {
    this.open = true;
  };
  proto.close = function close(this: HTMLDialogElement) {
    // A dialog that is already closed fires no second `close` event, so a closer that comes late
    // has no effect.
    if (!this.open) return;
    this.open = false;
    this.dispatchEvent(new Event('close'));
  };
  const el = HTMLElement.prototype as HTMLElement & { showPopover(): void; hidePopover(): void };
  // The open state is kept in `data-open`, which the replaced `matches` and the snack bar test
  // both read.
  el.showPopover = function showPopover(this: HTMLElement) {
    this.dataset.open = 'true';
  };
  el.hidePopover = function hidePopover(this: HTMLElement) {
    delete this.dataset.open;
  };
  const element = Element.prototype as unknown as { matches(this: HTMLElement, selector: string): boolean };
  // Kept so that the replacement can hand every selector but `:popover-open` to the real method.
  const matches = element.matches;
  element.matches = function (this: HTMLElement, selector: string) {
    return selector === ':popover-open' ? this.dataset.open === 'true' : matches.call(this, selector);
  };
});

const openDialogs = () => [...document.querySelectorAll('dialog')].filter((d) => d.open);
/**
 * Advancing by 0 ms runs what is already due and lets promise callbacks finish, without moving the
 * fake clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('DialogShow', () => {
  let show: DialogShow;
  beforeEach(() => {
    vi.useFakeTimers();
    setAudioPlayer({ makePool: async () => ({ play: () => undefined }) });
    show = new DialogShow(Layout.context({ isDark: false, width: 400, height: 800 }), (choice, close) => choiceButton(choice, close, undefined));
  });
  afterEach(() => {
    // Dialogs live in the shared document, so one left open by a test would be counted by the
    // next. `openDialogs` returns a copy, which makes closing inside the loop harmless.
    for (const dialog of openDialogs()) dialog.close();
    vi.useRealTimers();
  });

  it('keeps dialogs min(width, height) / 8 further from the bottom than the layout margins', () => {
    // The smaller of 400 and 800. The left margin is 400 / 26, about 15.4; the bottom one is 800 /
    // 26 + 50, about 80.8.
    const m = 400;
    expect(show.insetPadding.left).toBeCloseTo(m / 26, 9);
    expect(show.insetPadding.bottom).toBeCloseTo((2 * m) / 26 + m / 8, 9);
  });

  // Longer texts stay longer: 4 s for 5 characters, 5 s for 31 and 10 s for 150.
  it.each([
    ['a 31-character text', 'x'.repeat(31), 5000],
    ['a 5-character text', 'short', 4000],
    ['a 150-character text', 'y'.repeat(150), 10000],
  ])('shows %s for its display time', async (_name, text, ms) => {
    let closed = false;
    void show.toast(text).then(() => (closed = true));
    // Stops 10 ms short of the limit and then goes 10 ms past it, so the toast must close within
    // that 20 ms window.
    await vi.advanceTimersByTimeAsync(ms - 10);
    expect([closed, openDialogs().length]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(20);
    expect([closed, openDialogs().length]).toEqual([true, 0]);
  });

  it('a toast waiting for an operation stays until it settles, even when it fails, whatever `seconds` says', async () => {
    // The promise executor runs at once, so `fail` is assigned before its first use; `!` tells the
    // compiler so.
    let fail!: (error: Error) => void;
    const operation = new Promise<void>((_, reject) => (fail = reject));
    const done = show.toast('Loading Level 3...', { waitFor: operation, seconds: 1, isDismissible: false });
    // Thirty times the given `seconds: 1`, so a timer based on it would have closed the toast by
    // now.
    await vi.advanceTimersByTimeAsync(30000);
    expect(openDialogs()).toHaveLength(1);
    // The player cannot close it.
    openDialogs()[0]!.querySelector('div')!.click();
    // The browser sends `cancel` when Escape is pressed. It is cancelable so that a handler can
    // prevent the closing.
    openDialogs()[0]!.dispatchEvent(new Event('cancel', { cancelable: true }));
    await flush();
    expect(openDialogs()).toHaveLength(1);
    fail(new Error('no maze'));
    // The failure of the operation does not reach the caller: the toast resolves with `true` as it
    // does after a normal end.
    await expect(done).resolves.toBe(true);
    expect(openDialogs()).toHaveLength(0);
  });

  it('a tap closes a dismissible toast at once, and its closer later closes nothing else', async () => {
    void show.toast('Maze Solved!', { seconds: 8 });
    await vi.advanceTimersByTimeAsync(1000);
    openDialogs()[0]!.querySelector('div')!.click();
    await flush();
    expect(openDialogs()).toHaveLength(0);
    const choice = show.widgetStack('Make new maze', [new MakeMazeChoice(undefined)]);
    // The toast was tapped away after 1 s of its 8, so its own end falls 7 s into this wait, while
    // the choice dialog is the open one.
    await vi.advanceTimersByTimeAsync(10000);
    expect(openDialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['Make new maze']);
    // A click whose target is the dialog element itself, not something inside it, counts as a tap
    // outside.
    openDialogs()[0]!.click();
    await expect(choice).resolves.toBeUndefined();
  });

  it("when a toast's time is up under a choice dialog, only the toast closes", async () => {
    const toast = show.toast('Please wait :-(\nLoading ad...', { seconds: 10 });
    // Opened second and therefore on top; closing whatever dialog is topmost when the 10 s are up
    // would close the wrong one.
    void show.widgetStack('Make new maze', [new MakeMazeChoice(undefined)]);
    await vi.advanceTimersByTimeAsync(10000);
    await expect(toast).resolves.toBe(true);
    expect(openDialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['Make new maze']);
  });

  it('a choice dialog puts its title first in the caller\'s list; "Cancel" and a tap outside give no choice', async () => {
    const items: StackItem<MakeMazeChoice>[] = [new MakeMazeChoice(undefined)];
    const cancelled = show.widgetStack('Make new maze', items);
    // The caller's array is changed in place and before the first await: one choice went in, and
    // the title makes it two.
    expect(items).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(50);
    const cancel = openDialogs()[0]!.querySelector('[role="button"]') as HTMLElement;
    expect(cancel.textContent).toBe('Cancel');
    // The event has to bubble to reach a listener placed on an ancestor of the button.
    cancel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await expect(cancelled).resolves.toBeUndefined();
    const outside = show.widgetStack('Make new maze', [new MakeMazeChoice(undefined)]);
    await flush();
    openDialogs()[0]!.click();
    await expect(outside).resolves.toBeUndefined();
  });

  it('a snack bar shows its text for its time; an empty text shows nothing', async () => {
    show.snack('');
    expect(document.querySelector('.qm-snack')).toBeNull();
    show.snack('Switch to a new maze.');
    const bar = document.querySelector<HTMLElement>('.qm-snack')!;
    expect([bar.textContent, bar.dataset.open]).toEqual(['Switch to a new maze.', 'true']);
    // Still open at 3990 ms and hidden at 4010 ms, which puts the end of the display at about 4 s.
    await vi.advanceTimersByTimeAsync(3990);
    expect(bar.dataset.open).toBe('true');
    await vi.advanceTimersByTimeAsync(20);
    expect(bar.dataset.open).toBeUndefined();
  });
});
