import { Util } from '../util/Util';
import { ButtonResetMaze } from './ButtonResetMaze';
import { useOneFaceButton, type FaceSpec } from './GameButton';
import { hintTap, type HintShortfall } from './hintTap';

const shortfall: HintShortfall = {
  // The reward offer arrives with the rewarded ads; until then a short hint does nothing.
  requestReward: () => console.debug('ButtonUseHint reward request: no rewarded ads in this build'),
  bounceRestart: () => Util.start(ButtonResetMaze.animation().play10(), 'ButtonResetMaze animation'),
};

const spec: FaceSpec = {
  name: 'ButtonUseHint',
  label: (g) => g.showHints(),
  enabled: (g) => g.canPlayHintMove(),
  tap: (g) => hintTap(g, shortfall),
  help: 'Move one step in the best direction.\nSave hints for a crossroad.',
};

/** One step along the best path for a hint. */
export function ButtonUseHint() {
  return useOneFaceButton(3, ['useHintUpdater', 'earnHintsUpdater'], spec);
}
