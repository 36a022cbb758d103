import type { JSX } from 'preact';
import { ScaledAnimationLoop } from '../animation/ScaledAnimationLoop';
import { DialogShow } from '../dialogs/DialogShow';
import { updaterOf, type OperationName } from '../game/Operations';
import type { Layout } from '../layout/Layout';
import { Const } from '../util/Const';
import { Colors } from '../widgets/Colors';
import { faceActions, useGameButton } from './GameButton';
import { t } from '../i18n/Messages';

/** The faces whose label is drawn rather than written. */
const DRAWN_LABELS: { readonly [N in OperationName]?: (layout: Layout) => JSX.Element } = {
  zoomIn: (layout) => signLabel(layout, Const.FULL_WIDTH_PLUS_SIGN),
  zoomOut: (layout) => signLabel(layout, Const.FULL_WIDTH_MINUS_SIGN),
};

/**
 * The bounces of the controls that bounce, each made on its first use: the core plays the restart's
 * when a hint cannot help because too much power is missing, and the harder maze's when a harder
 * level opens; the power display is wrapped in one like them, and nothing plays it.
 */
export const controlBounces = {
  power: ScaledAnimationLoop.madeOnFirstUse(),
  restart: ScaledAnimationLoop.madeOnFirstUse(),
  harderMaze: ScaledAnimationLoop.madeOnFirstUse(),
};

const BOUNCE_OF: { readonly [N in OperationName]?: () => ScaledAnimationLoop } = controlBounces;

/** `control` inside the bounce of the control whose first face is `name`, if it bounces. */
export function withBounce(name: OperationName, control: JSX.Element): JSX.Element {
  const bounce = BOUNCE_OF[name];
  return bounce === undefined ? control : bounce().wrapper(control);
}

/**
 * A control of the game screen, made from the operations' table: one face per operation of `faces`
 * in a slot of a row of `numSlots`, each with its operation's label (or its drawn sign), its colour
 * for whether it can run now (a display, for an operation with nothing to run), its tap, double tap and help. It rebuilds when the updater of any of
 * its operations is signalled, and waits for the current maze before it asks.
 */
export function ControlButton({ faces, numSlots }: { faces: readonly OperationName[]; numSlots: number }) {
  return useGameButton(numSlots * faces.length, faces.map(updaterOf), async (box, gameLogic) => {
    await gameLogic.futureScene;
    const { operations } = gameLogic;
    const show = new DialogShow(box.layout);
    const made = await Promise.all(
      faces.map(async (name) => {
        const operation = operations[name];
        const [label, enabled] = await Promise.all([operation.label(), operation.canRun()]);
        const drawn = DRAWN_LABELS[name];
        const face = box.fixedSize(drawn === undefined ? box.makeTextWidgetParentStyle(label) : drawn(box.layout));
        // An operation with nothing to run is a readout (the power left), drawn as a display rather than as a button that is off.
        const display = operation.run === undefined;
        return box.gapBox(box.makeButton(face, faceActions(name, operations, enabled, show), { description: t(operation.help), display }));
      }),
    );
    return made.length === 1 ? made[0]! : <div style={{ display: 'flex' }}>{made}</div>;
  });
}

/**
 * A full-width plus or minus sign as the face's label. The sign is drawn, in the text's colour and
 * size, because many desktop systems have no font with the full-width forms; the text is still
 * there for assistive technology and for finding the face.
 */
function signLabel(layout: Layout, sign: string) {
  const size = layout.fontSize;
  return (
    <span data-label={sign} style={{ position: 'relative', display: 'flex' }}>
      <svg aria-hidden="true" width={size} height={size} viewBox="0 0 10 10" stroke={Colors.text(layout)} stroke-width="1" style={{ display: 'block' }}>
        <path d={sign === Const.FULL_WIDTH_PLUS_SIGN ? 'M1 5h8M5 1v8' : 'M1 5h8'} />
      </svg>
      <span class="qm-visually-hidden">{sign}</span>
    </span>
  );
}
