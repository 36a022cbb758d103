import { DialogShow } from '../dialogs/DialogShow';
import type { Layout } from '../layout/Layout';
import { Const } from '../util/Const';
import { Colors } from '../widgets/Colors';
import { faceActions, useGameButton, type FaceSpec } from './GameButton';
import { t } from '../i18n/Messages';

const zoomIn: FaceSpec = { operation: 'zoomIn' };
const zoomOut: FaceSpec = { operation: 'zoomOut' };

/** Two faces in the slot of one third of a row: zoom in, then zoom out, each with its own question and help. */
export function ButtonZoomInOut() {
  return useGameButton(6, ['zoomUpdater'], async (box, g) => {
    await g.futureScene;
    const { operations } = g;
    const [canIn, canOut] = await Promise.all([operations.zoomIn.canRun(), operations.zoomOut.canRun()]);
    const show = new DialogShow(box.layout);
    const face = (spec: FaceSpec, enabled: boolean, sign: string) =>
      box.gapBox(box.makeButton(box.fixedSize(signLabel(box.layout, sign)), faceActions(spec, operations, enabled, show), { description: t(operations[spec.operation].help) }));
    return (
      <div style={{ display: 'flex' }}>
        {face(zoomIn, canIn, Const.FULL_WIDTH_PLUS_SIGN)}
        {face(zoomOut, canOut, Const.FULL_WIDTH_MINUS_SIGN)}
      </div>
    );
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
