import type { ComponentChildren, JSX } from 'preact';
import type { Layout } from '../layout/Layout';
import { ApiUtil, type FutureView } from './ApiUtil';
import type { GestureActions } from './Gestures';
import { haptics } from './Haptics';
import { spinner, wirelessOffIcon } from './Icons';
import { InsetsBox } from './InsetsBox';
import { makeButton, type ButtonSemantics } from './LayoutButton';
import { textStyle } from './Text';

/** Width and height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Sizes and spaces `numButtons` equal buttons in a row. With g = width / 32 and L = width − g, a slot
 * is L / `numButtons` wide and as high as the layout's button rows (L / 8 unless the screen plan
 * grew them, never so low that the face is under `MIN_TARGET`); the face inside it leaves a gap g
 * to its left and above.
 */
export class GapBox {
  constructor(
    readonly layout: Layout,
    readonly numButtons: number,
  ) {}

  /** Below 1 gap: the face; 1: the face and one gap (the slot); 2 or more: the face and a gap each side. */
  getSize(numGaps: number): Size {
    const g = this.layout.width / 32;
    const w = this.layout.widthLeadingGaps / this.numButtons;
    const h = this.layout.buttonRowHeight;
    if (numGaps < 1) return { width: w - g, height: h - g };
    if (numGaps === 1) return { width: w, height: h };
    return { width: w + g, height: h + g };
  }

  /** A box of `getSize(numGaps)` with `child` centred in it. */
  fixedSize(child: ComponentChildren, { numGaps = 0 }: { numGaps?: number } = {}): JSX.Element {
    const { width, height } = this.getSize(numGaps);
    return (
      <div style={{ width: `${width}px`, height: `${height}px`, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
        {child}
      </div>
    );
  }

  /** `child` in a slot: a gap of width / 32 to its left and above it. */
  gapBox(child: ComponentChildren): JSX.Element {
    return this.fixedSize(InsetsBox.lt(this.layout.insets32, child), { numGaps: 1 });
  }

  /** A button's label, kept a quarter of a letter clear of the face's sides: a long one wraps rather than touching them. */
  makeTextWidgetParentStyle(str: string): JSX.Element {
    const clear = this.layout.fontSize / 4;
    return <span style={{ ...textStyle(this.layout), padding: `0 ${clear}px`, maxWidth: '100%', boxSizing: 'border-box' }}>{str}</span>;
  }

  /** The layout's button over `box`; a tap first gives a heavy haptic impact. */
  makeButton(box: ComponentChildren, actions: GestureActions, semantics?: ButtonSemantics): JSX.Element {
    const { onTap } = actions;
    const tap = onTap === undefined ? undefined : () => {
      haptics.heavyImpact();
      onTap();
    };
    return makeButton(this.layout, box, { ...actions, onTap: tap }, semantics);
  }

  /** A spinner that takes exactly the slot of one button. */
  get progressIndicator(): JSX.Element {
    const face = this.getSize(0);
    return this.gapBox(this.fixedSize(spinner(this.layout, Math.min(face.width, face.height) * 0.6)));
  }

  /** The wireless-off icon in the slot of one button, as large as the face is high. */
  get failureIndicator(): JSX.Element {
    return this.gapBox(this.fixedSize(wirelessOffIcon(this.layout, this.getSize(0).height)));
  }

  /**
   * The deferred view of a button: its slot's spinner while `future` is pending (a rebuilt button
   * keeps its last face meanwhile), its icon on failure.
   */
  progressWidget(future: FutureView): JSX.Element {
    return ApiUtil.progressWidget(future, { indicator: this.progressIndicator, failure: this.failureIndicator, keepWhilePending: true });
  }
}
