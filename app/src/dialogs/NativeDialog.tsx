import { render, type JSX } from 'preact';
import type { Padding } from '../layout/Layout';

export interface DialogOptions<R> {
  /** The dialog's content, given the way to close the dialog with a result. */
  content: (close: (result?: R) => void) => JSX.Element;
  /** Whether the player may close it: Escape, a tap outside, and what the content allows. */
  isDismissible: boolean;
  background: string;
  /** Margins between the dialog and the screen's edges. */
  insetPadding: Padding;
  /** The radius of its corners. */
  cornerRadius: number;
  /** A name for assistive technology. */
  label?: string;
  /** Whether Enter or Space closes it too (a message the player has read), with no result. */
  closeOnEnter?: boolean;
  /**
   * Keys that close it, with no result, and then go on to the page as if it had not been there: a
   * movement key on a message closes it and takes its step.
   */
  closeOnKey?: (event: KeyboardEvent) => boolean;
}

export interface DialogHandle<R> {
  /** Closes this dialog, with `result`; nothing when it has closed already. */
  close(result?: R): void;
  /** Completes with the result once the dialog has closed, by whatever means. */
  readonly closed: Promise<R | undefined>;
  readonly isOpen: boolean;
}

const openDialogs: HTMLDialogElement[] = [];
/** Where focus goes back to when a dialog closes. */
const returnFocus = new WeakMap<HTMLDialogElement, Element | null>();

/**
 * Opens a modal `<dialog>` above everything, centred within its margins, with focus moved into it;
 * when it closes focus goes back where it was. Several may be open: each closes only itself.
 */
export function openDialog<R>(options: DialogOptions<R>): DialogHandle<R> {
  const dialog = document.createElement('dialog');
  dialog.className = `qm-dialog ${options.isDismissible ? 'qm-barrier-dismissible' : 'qm-barrier-solid'}`;
  const pad = options.insetPadding;
  Object.assign(dialog.style, {
    inset: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
    maxWidth: `calc(100vw - ${pad.left + pad.right}px)`,
    maxHeight: `calc(100dvh - ${pad.top + pad.bottom}px)`,
    background: options.background,
    borderRadius: `${options.cornerRadius}px`,
  });
  if (options.label !== undefined) dialog.setAttribute('aria-label', options.label);
  returnFocus.set(dialog, document.activeElement);

  let open = true;
  let ours = false;
  let result: R | undefined;
  let resolveClosed!: (value: R | undefined) => void;
  const closed = new Promise<R | undefined>((resolve) => {
    resolveClosed = resolve;
  });
  const close = (value?: R) => {
    if (!open) return;
    result = value;
    ours = true;
    dialog.close();
  };

  dialog.addEventListener('cancel', (event) => {
    if (!options.isDismissible) event.preventDefault();
  });
  dialog.addEventListener('keydown', (event) => {
    if (options.closeOnEnter === true && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      close();
    } else if (options.closeOnKey?.(event) === true) {
      // Closed at once, the dialog is no longer open when the key reaches the page's listeners.
      close();
    }
  });
  // The click that follows the press which made this dialog appear (a finger's tap on the maze
  // finishing it, the second tap of a double tap) belongs to what was under the finger, not to the
  // dialog: without a press inside the dialog since it opened, a pointer's click is dropped.
  // Keyboard clicks (Enter or Space on a button, detail 0) need no press.
  let pressed = false;
  dialog.addEventListener('pointerdown', () => {
    pressed = true;
  }, true);
  dialog.addEventListener('click', (event) => {
    if (pressed || event.detail === 0) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  }, true);
  dialog.addEventListener('click', (event) => {
    // The content fills the dialog, so a click on the dialog itself lands on the cover outside it.
    if (event.target === dialog && options.isDismissible) close();
  });
  dialog.addEventListener('close', () => {
    if (!ours && !options.isDismissible) {
      // The browser may close a modal dialog on a repeated Escape; one the player may not close stays.
      dialog.showModal();
      return;
    }
    open = false;
    openDialogs.splice(openDialogs.indexOf(dialog), 1);
    render(null, dialog);
    dialog.remove();
    restoreFocus(dialog);
    resolveClosed(result);
  });

  render(options.content(close), dialog);
  document.body.append(dialog);
  openDialogs.push(dialog);
  dialog.showModal();
  return {
    close,
    closed,
    get isOpen() {
      return open;
    },
  };
}

function restoreFocus(dialog: HTMLDialogElement): void {
  let target = returnFocus.get(dialog) ?? null;
  // Focus that was inside a dialog closed since goes where that dialog's focus came from.
  while (target !== null && !target.isConnected) {
    const owner = target.closest('dialog');
    target = owner === null ? null : (returnFocus.get(owner) ?? null);
  }
  const top = openDialogs.at(-1);
  if (top !== undefined && !(target !== null && top.contains(target))) top.focus();
  else if (target instanceof HTMLElement && target !== document.body) target.focus({ preventScroll: true });
  else focusHome();
}

/**
 * Focus that had nowhere to go goes to the part of the screen marked as its home (the maze, so the
 * arrow keys work again): a part that asked for the focus while a dialog was open did not get it.
 */
function focusHome(): void {
  document.querySelector<HTMLElement>('[data-focus-home] [tabindex="0"], [data-focus-home][tabindex="0"]')?.focus({ preventScroll: true });
}
