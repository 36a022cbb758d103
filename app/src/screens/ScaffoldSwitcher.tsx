import { useCallback, useState } from 'preact/hooks';
import { choiceButton } from '../buttons/ChoiceButton';
import { DialogShow } from '../dialogs/DialogShow';
import { GameScaffold } from './GameScaffold';
import { Layout } from '../layout/Layout';
import { NetworkScaffold } from './NetworkScaffold';
import { setSharedShow } from '../util/Show';
import { useGameLogicLater, useOfflinePlay } from '../widgets/AppContext';

/** How long "Connection OK" stays before the game screen replaces it. */
const DONE_OK_MS = 2000;

/**
 * The root of the screens: the network check first, then, two seconds after a server answered
 * (or at once when the player chose to play offline), the game screen for the rest of the run. Each build makes the shared `Show` the controller uses.
 */
export function ScaffoldSwitcher() {
  const [scaffold, setScaffold] = useState<'network' | 'game'>('network');
  const gameLogic = useGameLogicLater();
  setSharedShow(new DialogShow(Layout.instance, (choice, close) => choiceButton(choice, close, gameLogic)));
  const offline = useOfflinePlay();
  const isDoneOk = useCallback(() => {
    setTimeout(() => setScaffold('game'), DONE_OK_MS);
  }, []);
  const isDoneOffline = useCallback(() => {
    offline.playOffline();
    setScaffold('game');
  }, []);
  return scaffold === 'network' ? <NetworkScaffold isDoneOk={isDoneOk} isDoneOffline={isDoneOffline} /> : <GameScaffold />;
}
