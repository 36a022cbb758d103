import { useCallback, useLayoutEffect, useState } from 'preact/hooks';
import { choiceButton } from '../buttons/ChoiceButton';
import { DialogShow } from '../dialogs/DialogShow';
import { GameRoot } from './GameRoot';
import { ConnectionCheck } from './ConnectionCheck';
import { setSharedShow } from '../util/Show';
import { useGameLogicLater, useOfflinePlay } from '../widgets/AppContext';
import { ContextProvider } from '../widgets/ContextProvider';

/** How long "Connection OK" stays before the game screen replaces it. */
const DONE_OK_MS = 2000;

/**
 * The root of the screens: the network check first, then, two seconds after a server answered
 * (or at once when the player chose to play offline), the game screen for the rest of the run. It
 * installs the shared `Show` the controller uses, made for the current layout, as soon as the
 * screens are set up (before they are painted).
 */
export function ScreenSwitcher() {
  const [screen, setScreen] = useState<'network' | 'game'>('network');
  const gameLogic = useGameLogicLater();
  const { layout } = ContextProvider.of();
  useLayoutEffect(() => {
    setSharedShow(new DialogShow(layout, (choice, close) => choiceButton(choice, close, gameLogic)));
  }, [layout]);
  const offline = useOfflinePlay();
  const isDoneOk = useCallback(() => {
    setTimeout(() => setScreen('game'), DONE_OK_MS);
  }, []);
  const isDoneOffline = useCallback(() => {
    offline.playOffline();
    setScreen('game');
  }, []);
  return screen === 'network' ? <ConnectionCheck isDoneOk={isDoneOk} isDoneOffline={isDoneOffline} /> : <GameRoot />;
}
