import type { Choice, Show, StackItem, ToastOptions } from '../util/Show';

/**
 * The controller's messages, held back while the network check is on screen and shown once the
 * game screen is: the first maze is fetched during the "Connection OK" pause, and its loading
 * message, help and snack bars belong on the game screen, not over "Connection OK". A held toast
 * whose `waitFor` settled meanwhile has nothing left to say and is not shown at all.
 */
export class HeldShow implements Show {
  private _held: (() => void)[] | undefined = [];

  /** `target` gives the `Show` to hand the messages to: the one made for the current layout. */
  constructor(private readonly target: () => Show) {}

  toast(text: string, options: ToastOptions = {}): Promise<boolean> {
    if (this._held === undefined) return this.target().toast(text, options);
    let settled = false;
    options.waitFor?.then(() => (settled = true), () => (settled = true));
    return this._hold(() => (settled ? Promise.resolve(true) : this.target().toast(text, options)));
  }

  snack(text: string): void {
    if (this._held === undefined) this.target().snack(text);
    else void this._hold(async () => this.target().snack(text));
  }

  widgetStack<T>(title: string, items: readonly StackItem<Choice<T>>[]): Promise<T | undefined> {
    if (this._held === undefined) return this.target().widgetStack(title, items);
    return this._hold(() => this.target().widgetStack(title, items));
  }

  /** Shows what was held, in the order it was asked for, and from now on everything at once. */
  release(): void {
    const held = this._held ?? [];
    this._held = undefined;
    for (const show of held) show();
  }

  private _hold<T>(show: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => this._held!.push(() => show().then(resolve, reject)));
  }
}
