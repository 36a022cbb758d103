import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useId, useRef } from 'preact/hooks';
import type { Layout } from '../layout/Layout';
import { Colors } from './Colors';
import { Gestures, type GestureActions } from './Gestures';

/**
 * A button face: the box on the enabled colour when it has a tap action and on the disabled
 * colour with its label dimmed when not, a 1 px border in front (a display has neither: the
 * screen's background), and the gestures it was given. A face without a tap
 * action still answers a long press or double tap. Mouse, touch, pen and keyboard all reach it:
 * Enter or Space taps, the context-menu key (or Shift+F10, or a secondary click) long-presses.
 */
export function makeButton(layout: Layout, box: ComponentChildren, actions: GestureActions, semantics: ButtonSemantics = {}): JSX.Element {
  return <LayoutButton layout={layout} actions={actions} semantics={semantics}>{box}</LayoutButton>;
}

/** What assistive technology is told of a button beyond its label, which is its name. */
export interface ButtonSemantics {
  /** The button's long-press help, read as its description. */
  description?: string;
  /** For a button that switches something on and off: whether it is on. */
  pressed?: boolean;
  /**
   * A display that answers a long press or double tap but has no tap of its own (the power left):
   * drawn on the screen's own background at full contrast and with no border, so it reads as a
   * readout, not as a button that is off.
   */
  display?: boolean;
}

function LayoutButton({ layout, actions, semantics, children }: { layout: Layout; actions: GestureActions; semantics: ButtonSemantics; children: ComponentChildren }) {
  const descriptionId = useId();
  const gestures = useRef<Gestures>(undefined);
  gestures.current ??= new Gestures(actions);
  gestures.current.actions = actions;
  useEffect(() => () => gestures.current?.dispose(), []);
  const g = gestures.current;
  const enabled = actions.onTap !== undefined;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.repeat) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (event.key === 'Enter') g.tap();
    } else if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      g.longPress();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === ' ') g.tap();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    g.down(event.clientX, event.clientY);
  };

  return (
    <>
      <div
        role="button"
        tabIndex={0}
        aria-disabled={enabled ? undefined : 'true'}
        aria-describedby={semantics.description === undefined ? undefined : descriptionId}
        aria-pressed={semantics.pressed}
        class="qm-button"
        data-face={semantics.display === true ? 'display' : enabled ? 'enabled' : 'disabled'}
        style={{
          position: 'relative',
          display: 'flex',
          background: semantics.display === true ? 'transparent' : enabled ? Colors.enabled(layout) : Colors.disabled(layout),
          cursor: enabled ? 'pointer' : 'default',
          ['--qm-disabled-label-opacity' as string]: String(Colors.disabledLabelOpacity),
        }}
        onPointerDown={onPointerDown}
        onPointerMove={(event) => g.move(event.clientX, event.clientY)}
        onPointerUp={() => g.up()}
        onPointerCancel={() => g.cancel()}
        onContextMenu={(event) => {
          event.preventDefault();
          g.longPress();
        }}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
      >
        {children}
        {semantics.display !== true && borderBox(layout)}
      </div>
      {/* Beside the button and hidden, so no part of its name or text: a description may point at hidden text. */}
      {semantics.description !== undefined && <span id={descriptionId} hidden>{semantics.description}</span>}
    </>
  );
}

/** A 1 px border on all four sides, white on dark and black on light, drawn in front of its box. */
export function borderBox(layout: Layout): JSX.Element {
  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, border: `1px solid ${Colors.border(layout)}`, pointerEvents: 'none' }}
    />
  );
}

/** `child` with `borderBox` drawn over it. */
export function showBorder(layout: Layout, child: ComponentChildren): JSX.Element {
  return (
    <div style={{ position: 'relative', display: 'flex' }}>
      {child}
      {borderBox(layout)}
    </div>
  );
}
