import { useOneFaceButton, type FaceSpec } from './GameButton';

const spec: FaceSpec = { operation: 'hint' };

/** One step along the best path for a hint. */
export function ButtonUseHint() {
  return useOneFaceButton(3, ['useHintUpdater', 'earnHintsUpdater'], spec);
}
