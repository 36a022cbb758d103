import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { choiceButton } from '../buttons/ChoiceButton';
import { DialogShow } from '../dialogs/DialogShow';
import { GameRoot } from './GameRoot';
import { ConnectionCheck } from './ConnectionCheck';
import { HeldShow } from './HeldShow';
import { prepareMazeView } from './MazeGameWidget';
import { setSharedShow } from '../util/Show';
import { useGameLogicLater, useOfflinePlay } from '../widgets/AppContext';
import { ContextProvider } from '../widgets/ContextProvider';

/** How long "Connection OK" stays before the game screen replaces it. */
const DONE_OK_MS = 2000;

/**
 * The root of the screens: the network check first, then, two seconds after a server answered
 * (or at once when the player chose to play offline), the game screen for the rest of the run.
 * The two seconds of "Connection OK" are not lost: as soon as the server answers, the controller
 * is made, which fetches the first maze, and the scene's code and pictures load, so the game
 * screen finds its maze ready. The controller's messages are held until the game screen is up
 * (`HeldShow`), each shown by the `Show` made for the current layout, which is installed as soon
 * as the screens are set up (before they are painted).
 */
export function ScreenSwitcher() {
  const [screen, setScreen] = useState<'network' | 'game'>('network');
  const gameLogic = useGameLogicLater();
  const { layout } = ContextProvider.of();
  const dialogShow = useRef<DialogShow | undefined>(undefined);
  const [show] = useState(() => new HeldShow(() => dialogShow.current!));
  useLayoutEffect(() => {
    dialogShow.current = new DialogShow(layout, (choice, close) => choiceButton(choice, close, gameLogic));
    setSharedShow(show);
  }, [layout]);
  useLayoutEffect(() => {
    if (screen === 'game') show.release();
  }, [screen]);
  const offline = useOfflinePlay();
  const isDoneOk = useCallback(() => {
    gameLogic();
    prepareMazeView();
    setTimeout(() => setScreen('game'), DONE_OK_MS);
  }, []);
  const isDoneOffline = useCallback(() => {
    offline.playOffline();
    setScreen('game');
  }, []);
  return screen === 'network' ? <ConnectionCheck isDoneOk={isDoneOk} isDoneOffline={isDoneOffline} /> : <GameRoot />;
}
