import { GameLifeCycle } from './GameLifeCycle';
import { Layout } from '../layout/Layout';
import { useSignal } from '../widgets/useSignal';
import { log } from '../platform/Log';

/** The root of the game screen; registering it is the controller's first use, which starts the first maze. */
export function GameRoot() {
  useSignal(['gameRootUpdater']);
  const layout = Layout.instance;
  log.debug(`GameRoot width = ${layout.width} height = ${layout.height} gap = ${layout.width / 32} screen = ${layout.width + layout.unusedWidth} x ${layout.height}`);
  return <GameLifeCycle />;
}
