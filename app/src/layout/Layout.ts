import { Insets } from './Insets';
import { Listener } from '../util/Listener';
import { log } from '../platform/Log';
import { Slot } from '../platform/Slot';

/** What a layout pass reports of the screen: its theme and its size in logical pixels. */
export interface LayoutScreen {
  readonly isDark: boolean;
  /** Whether the colours are the high-contrast ones (the system asks for more contrast, or the player does); no when not told. */
  readonly isHighContrast?: boolean;
  readonly width: number;
  readonly height: number;
}

/** Margins on the four sides of a box, in logical pixels. */
export interface Padding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The least height of anything a finger taps, in CSS pixels. */
export const MIN_TARGET = 44;
/**
 * The greatest height of a button's face where a row grows into room the screen leaves, twice a
 * finger's `MIN_TARGET`: higher, a face is a slab rather than a button, and its label, which
 * cannot grow with it, is lost in it.
 */
export const MAX_TARGET = 2 * MIN_TARGET;

const slot = new Slot<Layout>('no screen metrics installed: boot installs them');

/**
 * The screen metrics: every length the screens use is derived from the window size. A layout pass
 * makes a new one, which becomes `Layout.instance`.
 */
export class Layout {

  /** Screen width the screens leave empty, so that the content is at most 1.5 times as wide as high. */
  unusedWidth = 0;
  /** Usable width: the screen width less `unusedWidth`. */
  width = 0;
  height = 0;
  private _dialogInsetPadding: Padding | undefined;
  /** The row height a screen plan gave these metrics, where it gave one. */
  private _buttonRowHeight: number | undefined;
  isDark = false;
  isHighContrast = false;
  insets16!: Insets;
  /** The standard gap, `width` / 32. */
  insets32!: Insets;
  insets64!: Insets;
  /** Told when the theme or the size changed. */
  listener: Listener = Listener.NOOP;

  /** The current metrics: those of the latest layout pass, or those boot installs (a 200 × 200 screen) before the first. */
  static get instance(): Layout {
    return slot.get();
  }

  /** Installs the metrics of a 200 × 200 screen, for the time before the first layout pass: boot does. */
  static install(): Layout {
    const layout = Layout._size();
    slot.install(layout);
    return layout;
  }

  static _size(): Layout {
    const layout = new Layout();
    layout._setSize(200, 200);
    return layout;
  }

  /** The metrics of a layout pass over `screen`; they become `Layout.instance`. */
  static context(screen: LayoutScreen): Layout {
    const layout = new Layout();
    layout.setContext(screen);
    slot.install(layout);
    return layout;
  }

  /** Takes the theme and size of `screen`, and tells `listener` when either changed. */
  setContext(screen: LayoutScreen): void {
    const themeChanged = screen.isDark !== this.isDark || (screen.isHighContrast ?? false) !== this.isHighContrast;
    this.isDark = screen.isDark;
    this.isHighContrast = screen.isHighContrast ?? false;
    // `width` is the usable width: the screen's own width is that and the unused width together.
    const sizeChanged = screen.height !== this.height || screen.width !== this.width + this.unusedWidth;
    if (sizeChanged) this._setSize(screen.width, screen.height);
    if (themeChanged || sizeChanged) this.listener.signal();
  }

  _setSize(w: number, h: number): void {
    this.unusedWidth = Math.max(0, w - 1.5 * h);
    this.width = w - this.unusedWidth;
    this.height = h;
    this.insets16 = new Insets(this.width / 16);
    this.insets32 = new Insets(this.width / 32);
    this.insets64 = new Insets(this.width / 64);
    log.debug(`Layout unusedWidth = ${this.unusedWidth} width = ${this.width} height = ${this.height}`);
  }

  /** The smaller of `width` and `height`. */
  private get m(): number {
    return Math.min(this.width, this.height);
  }

  get fontSize(): number {
    return this.m / 26;
  }

  get iconSizeFull(): number {
    return this.m / 4;
  }

  get widthLeadingGaps(): number {
    return this.width - this.width / 32;
  }

  /** The app bar's height and its buttons': never below a finger's `MIN_TARGET`. */
  get defaultButtonHeightNoGap(): number {
    return Math.max(MIN_TARGET, (this.width * 15) / 16 / 8 - this.width / 32);
  }

  /**
   * A row of buttons' height: a face and the gap above it. Unless a screen plan gave one
   * (`withButtonRows`), the usable width less a gap, / 8, but never so low that the face is under
   * `MIN_TARGET`.
   */
  get buttonRowHeight(): number {
    return this._buttonRowHeight ?? standardRowHeight(this.width);
  }

  /** These metrics, theme and contrast, with button rows `rowHeight` high. */
  withButtonRows(rowHeight: number): Layout {
    const rows = new Layout();
    rows.setContext({ isDark: this.isDark, isHighContrast: this.isHighContrast, width: this.width + this.unusedWidth, height: this.height });
    rows._buttonRowHeight = rowHeight;
    return rows;
  }

  /** Worked out from the metrics of its first read, then kept. */
  get dialogInsetPadding(): Padding {
    const f = this.fontSize;
    this._dialogInsetPadding ??= { left: f, top: f, right: f, bottom: 2 * f };
    return this._dialogInsetPadding;
  }

  get i16(): Insets {
    return new Insets(this.m / 16);
  }

  get i32(): Insets {
    return new Insets(this.m / 32);
  }

  get i64(): Insets {
    return new Insets(this.m / 64);
  }

  /** Whether the screen is wider than it is high. */
  get isLandscape(): boolean {
    return this.width > this.height;
  }
}

/** A row of buttons' height for a usable width `width` where no plan gave one: see `Layout.buttonRowHeight`. */
export function standardRowHeight(width: number): number {
  const gap = width / 32;
  return Math.max(MIN_TARGET + gap, (width - gap) / 8);
}
