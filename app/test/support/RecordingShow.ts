import { displaySeconds, type Choice, type Show, type StackItem, type ToastAction, type ToastOptions } from '../../src/util/Show';

/** A toast as it was asked for, and whether it is still up. */
export interface ToastRecord {
  readonly text: string;
  readonly isDismissible: boolean;
  readonly seconds: number | undefined;
  readonly waitFor: Promise<unknown> | undefined;
  readonly action: ToastAction | undefined;
  readonly clearOfMaze: boolean;
  readonly celebrate: boolean;
  open: boolean;
  /** The clock when it closed. */
  closedAt?: number;
}

/**
 * A `Show` that records what was asked. Its toasts keep the contract of the real one: each closes
 * after its display time, or when its `waitFor` settles, fulfilled or failed. Choice dialogs
 * answer with the values queued by `answerNext`.
 */
export class RecordingShow implements Show {
  readonly toasts: ToastRecord[] = [];
  readonly snacks: string[] = [];
  readonly dialogs: { title: string; items: readonly StackItem<Choice<unknown>>[] }[] = [];
  private readonly answers: ((items: readonly StackItem<Choice<unknown>>[]) => unknown)[] = [];

  async toast(text: string, options: ToastOptions = {}): Promise<boolean> {
    const record: ToastRecord = {
      text,
      isDismissible: options.isDismissible ?? true,
      seconds: options.seconds,
      waitFor: options.waitFor,
      action: options.action,
      clearOfMaze: options.clearOfMaze ?? false,
      celebrate: options.celebrate ?? false,
      open: true,
    };
    this.toasts.push(record);
    const shown = options.waitFor ?? new Promise((resolve) => setTimeout(resolve, (options.seconds ?? displaySeconds(text)) * 1000));
    await shown.then(
      () => this.close(record),
      () => this.close(record),
    );
    return true;
  }

  snack(text: string): void {
    if (text !== '') this.snacks.push(text);
  }

  async widgetStack<T>(title: string, items: readonly StackItem<Choice<T>>[]): Promise<T | undefined> {
    this.dialogs.push({ title, items });
    return this.answers.shift()?.(items) as T | undefined;
  }

  /** The value the next choice dialog answers with; undefined is a dismissed dialog. */
  answerNext(value: unknown): void {
    this.answers.push(() => value);
  }

  /** The next choice dialog answers as if the first button `isTapped` accepts were tapped. */
  tapNext<C extends Choice<unknown>>(isTapped: (choice: C) => boolean): void {
    this.answers.push((items) => {
      const choice = choicesOf(items).find((c) => isTapped(c as C));
      if (choice === undefined) throw new Error('RecordingShow: no such button in the dialog');
      return choice.value;
    });
  }

  get openToasts(): ToastRecord[] {
    return this.toasts.filter((t) => t.open);
  }

  private close(record: ToastRecord): void {
    if (!record.open) return;
    record.open = false;
    record.closedAt = Date.now();
  }
}

/** The buttons of a choice dialog, row by row. */
export function choicesOf(items: readonly StackItem<Choice<unknown>>[]): Choice<unknown>[] {
  return items.flatMap((item) => (Array.isArray(item) ? choicesOf(item) : [item as Choice<unknown>]));
}
