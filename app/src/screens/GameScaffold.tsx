import { useState } from 'preact/hooks';
import { GameLifeCycle } from './GameLifeCycle';
import { Layout } from '../layout/Layout';
import { useGameLogic } from '../widgets/AppContext';
import { useRebuild } from '../widgets/useRebuild';

/** The root of the game screen; registering it is the controller's first use, which starts the first maze. */
export function GameScaffold() {
  const [, rebuild] = useRebuild();
  const gameLogic = useGameLogic();
  useState(() => gameLogic.setListener('scaffoldUpdater', rebuild));
  const layout = Layout.instance;
  console.debug(`GameScaffold width = ${layout.width} height = ${layout.height} gap = ${layout.width / 32} screen = ${layout.width + layout.unusedWidth} x ${layout.height}`);
  return <GameLifeCycle />;
}
