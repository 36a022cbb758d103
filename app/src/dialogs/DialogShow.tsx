import type { JSX } from 'preact';
import { Layout, type Padding } from '../layout/Layout';
import { motionPreference } from '../platform/MotionPreference';
import { screenPlan } from '../layout/ScreenPlan';
import { soundEffects } from '../sound/SoundEffect';
import { displaySeconds, type Choice, type Show, type StackItem, type ToastAction, type ToastOptions } from '../util/Show';
import { Util } from '../util/Util';
import { Colors } from '../widgets/Colors';
import { GapBox } from '../widgets/GapBox';
import { text, textStyle } from '../widgets/Text';
import { isMovementKey } from '../maze_view/MazeKeyboard';
import { openDialog } from './NativeDialog';
import { showSnack, type SnackSpan } from './SnackBar';

/** Makes the button of a choice dialog for `choice`; its tap closes the dialog with the choice's value. */
export type ChoiceButtons = <T>(choice: Choice<T>, close: (value: T | undefined) => void) => JSX.Element;

/**
 * Toasts, snack bars and choice dialogs on the browser's native `<dialog>`, measured with the
 * layout of the moment it was made.
 */
export class DialogShow implements Show {
  readonly layout: Layout;
  /** Margins between a dialog and the screen: the layout's, with min(width, height) / 8 more below. */
  insetPadding: Padding;

  /** `choiceButtons` makes the buttons of its choice dialogs; a `Show` without them makes none. */
  constructor(
    layout: Layout = Layout.instance,
    private readonly choiceButtons?: ChoiceButtons,
  ) {
    this.layout = layout;
    this.insetPadding = layout.dialogInsetPadding;
    this.addPaddingLTRB(0, 0, 0, Math.min(layout.width, layout.height) / 8);
  }

  /** How round a dialog's corners are: min(width, height) / 128. */
  private get cornerRadius(): number {
    return this.layout.i64.margin / 2;
  }

  addPaddingLTRB(left: number, top: number, right: number, bottom: number): this {
    const p = this.insetPadding;
    this.insetPadding = { left: p.left + left, top: p.top + top, right: p.right + right, bottom: p.bottom + bottom };
    return this;
  }

  /**
   * Shows `text` until its display time is over, or until `waitFor` settles either way; a
   * dismissible toast also closes on a tap, Escape or Enter. Completes with true once closed.
   */
  async toast(str: string, { isDismissible = true, seconds, waitFor, action, clearOfMaze = false, celebrate = false }: ToastOptions = {}): Promise<boolean> {
    const shownFor = waitFor ?? delay((seconds ?? displaySeconds(str)) * 1000);
    // Beside the maze the text has the size of the buttons it stands by.
    const layout = clearOfMaze ? screenPlan(Layout.instance).content : Layout.instance;
    const i32 = layout.i32.margin;
    let showing = false;
    const dialog = openDialog<boolean>({
      isDismissible,
      closeOnEnter: isDismissible,
      // A message read, the player's next step closes it: the key is a move, not lost. One with a
      // button (Share) stays for it.
      closeOnKey: isDismissible && action === undefined ? isFreshMovementKey : undefined,
      background: Colors.dialog(this.layout),
      insetPadding: clearOfMaze ? this.clearOfMaze() : this.insetPadding,
      cornerRadius: this.cornerRadius,
      label: str,
      content: (close) => (
        <div
          class={celebrate ? `qm-toast qm-toast--solved${motionPreference().reduced ? '' : ' qm-toast--pop'}` : 'qm-toast'}
          style={{ padding: `${2 * i32}px ${i32}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: isDismissible ? 'pointer' : 'default' }}
          onClick={isDismissible ? () => close(false) : undefined}
        >
          {text(layout, str)}
          {action !== undefined && toastAction(layout, action)}
        </div>
      ),
    });
    showing = true;
    const closer = () => {
      if (showing) dialog.close();
      showing = false;
    };
    shownFor.then(closer, closer);
    await dialog.closed;
    showing = false;
    return true;
  }

  /**
   * `text` in the bar at the bottom of the screen for its display time; an empty text shows nothing.
   * Below the maze the bar spans the screen; beside it, the bar stands over the buttons, clear of
   * the maze, with the buttons' text size.
   */
  snack(str: string): void {
    if (str === '') return;
    const plan = screenPlan(Layout.instance);
    const beside = plan.arrangement === 'beside';
    const layout = beside ? plan.content : Layout.instance;
    const content = <div style={{ padding: `${layout.i32.margin}px`, display: 'flex', justifyContent: 'center' }}><span style={{ ...textStyle(layout), color: Colors.snackText() }}>{str}</span></div>;
    showSnack(content, Colors.snack(), displaySeconds(str), beside ? this.overButtons() : undefined);
  }

  /** The stretch of the screen's width the buttons beside the maze take, as the game screen's plan puts them now. */
  private overButtons(): SnackSpan {
    const window = Layout.instance;
    const plan = screenPlan(window);
    const gap = plan.content.width / 32;
    // The panel is as wide as its metrics, the buttons a gap in from either side.
    const left = plan.left + gap + plan.mazeSide + gap;
    return { left, right: Math.max(0, window.width + window.unusedWidth - left - (plan.content.width - 2 * gap)) };
  }

  /**
   * The margins of a toast that leaves the maze in sight: it stands in the room below the maze
   * square, or right of it where the buttons stand beside the maze, as the game screen's plan puts
   * them now.
   */
  private clearOfMaze(): Padding {
    const window = Layout.instance;
    const plan = screenPlan(window);
    const content = plan.content;
    const gap = content.width / 32;
    const edge = this.insetPadding.left;
    if (plan.arrangement === 'beside') return { ...this.insetPadding, left: plan.left + gap + plan.mazeSide + gap };
    return { left: edge, right: edge, top: content.defaultButtonHeightNoGap + gap + plan.mazeSide + gap, bottom: edge };
  }

  /**
   * A dialog titled `title` above the stacked `items`, each made into its button; completes with
   * the value of the button tapped, or undefined when the dialog closes without a choice.
   */
  async widgetStack<T>(title: string, items: StackItem<Choice<T>>[]): Promise<T | undefined> {
    const buttons = this.choiceButtons;
    if (buttons === undefined) throw new Error(`DialogShow: no choice buttons for "${title}"`);
    // The buttons are measured with the game screen's metrics, which fit the window.
    const layout = screenPlan(Layout.instance).content;
    const i32 = layout.i32.margin;
    const i64 = layout.i64.margin;
    const titled: StackItem<Choice<T> | JSX.Element>[] = items;
    // The title is centred over the buttons, which stand a gap in from the left.
    titled.unshift(<div style={{ padding: `${i32}px 0 ${i64}px ${i32}px`, display: 'flex', justifyContent: 'center', alignSelf: 'stretch' }}>{text(layout, title)}</div>);
    const titleHeight = i32 + i64 + title.split('\n').length * TEXT_LINE_HEIGHT * layout.fontSize;
    const pad = this.insetPadding;
    const room = Layout.instance.height - pad.top - pad.bottom - 3 * i32 - titleHeight;
    const perColumn = rowsPerColumn(titled.length - 1, layout.buttonRowHeight, room);
    const dialog = openDialog<T>({
      isDismissible: true,
      background: Colors.dialog(this.layout),
      insetPadding: this.insetPadding,
      cornerRadius: this.cornerRadius,
      label: title,
      content: (close) => (
        <div style={{ padding: `${i32}px ${i32}px ${2 * i32}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {stacked(titled[0]!, (value) => close(value), buttons)}
          <div style={{ display: 'grid', gridAutoFlow: 'column', gridTemplateRows: `repeat(${perColumn}, auto)`, justifyItems: 'start' }}>
            {titled.slice(1).map((item) => stacked(item, (value) => close(value), buttons))}
          </div>
        </div>
      ),
    });
    return dialog.closed;
  }
}

/** The text style's line height, in font sizes. */
const TEXT_LINE_HEIGHT = 1.2;

/**
 * How many of `count` rows of `rowHeight` stand in one column of a choice dialog with `room` for
 * them: all of them where they fit, else as few columns of equal length as fit the height. Where
 * even one row does not fit, the dialog scrolls.
 */
function rowsPerColumn(count: number, rowHeight: number, room: number): number {
  const fitting = Math.max(1, Math.floor(room / rowHeight));
  if (count <= fitting) return Math.max(1, count);
  return Math.ceil(count / Math.ceil(count / fitting));
}

function stacked<T>(item: StackItem<Choice<T> | JSX.Element>, close: (value: T | undefined) => void, buttons: ChoiceButtons): JSX.Element {
  if (Array.isArray(item)) return <div style={{ display: 'flex' }}>{item.map((entry) => stacked(entry, close, buttons))}</div>;
  if (isElement(item)) return item;
  return buttons(item as Choice<T>, close);
}

function isElement(item: unknown): item is JSX.Element {
  return typeof item === 'object' && item !== null && 'props' in item && 'type' in item;
}

/**
 * A toast's button under its text. Its tap, click or Enter stays with it: the toast, which a tap or
 * Enter would close, stays up behind what the action opens.
 */
function toastAction(layout: Layout, action: ToastAction): JSX.Element {
  const box = new GapBox(layout, 3);
  const stop = (event: Event) => event.stopPropagation();
  const face = box.fixedSize(box.makeTextWidgetParentStyle(action.label));
  return (
    <div style={{ display: 'flex', paddingTop: `${layout.i32.margin}px` }} onClick={stop} onKeyDown={stop}>
      {box.makeButton(face, {
        onTap: () => {
          Util.start(soundEffects().buttonTap.signal(), 'SoundEffect buttonTap');
          action.run();
        },
      })}
    </div>
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A movement key pressed afresh, with no modifier: the step the player means to take. */
function isFreshMovementKey(event: KeyboardEvent): boolean {
  return !event.repeat && !event.ctrlKey && !event.altKey && !event.metaKey && isMovementKey(event.key);
}
