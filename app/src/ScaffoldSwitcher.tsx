import { useCallback, useState } from 'preact/hooks';
import { Layout } from './core/Layout';
import { DialogShow } from './DialogShow';
import { GameScaffold } from './GameScaffold';
import { NetworkScaffold } from './NetworkScaffold';
import { setSharedShow } from './util/Show';

/** How long "Connection OK" stays before the game screen replaces it. */
const DONE_OK_MS = 2000;

/**
 * The root of the screens: the network check first, then, two seconds after a server answered,
 * the game screen for the rest of the run. Each build makes the shared `Show` the controller uses.
 */
export function ScaffoldSwitcher() {
  const [scaffold, setScaffold] = useState<'network' | 'game'>('network');
  setSharedShow(new DialogShow(Layout.instance));
  const isDoneOk = useCallback(() => {
    setTimeout(() => setScaffold('game'), DONE_OK_MS);
  }, []);
  return scaffold === 'network' ? <NetworkScaffold isDoneOk={isDoneOk} /> : <GameScaffold />;
}
