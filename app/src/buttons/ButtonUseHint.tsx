import type { GameLogic } from '../game/GameLogic';
import { Util } from '../util/Util';
import { ButtonResetMaze } from './ButtonResetMaze';
import { useOneFaceButton, type FaceSpec } from './GameButton';
import { canTapHint, hintTap, type HintShortfall } from './hintTap';

/** What a hint short of power starts: the reward request for 1 or 2, Restart's bounce for more. */
const shortfall = (gameLogic: GameLogic): HintShortfall => ({
  requestReward: () => Util.start(gameLogic.handleRewardRequest(), 'GameLogic handleRewardRequest'),
  bounceRestart: () => Util.start(ButtonResetMaze.animation().play10(), 'ButtonResetMaze animation'),
});

const spec: FaceSpec = {
  name: 'ButtonUseHint',
  label: (g) => g.showHints(),
  enabled: (g) => canTapHint(g),
  tap: (g) => hintTap(g, shortfall(g)),
  help: 'help.hints',
};

/** One step along the best path for a hint. */
export function ButtonUseHint() {
  return useOneFaceButton(3, ['useHintUpdater', 'earnHintsUpdater'], spec);
}
