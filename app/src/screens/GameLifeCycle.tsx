import { useEffect, useMemo } from 'preact/hooks';
import { GameContent } from './GameContent';
import { todaysStanding } from '../game/TodaysStanding';
import { tracker } from '../track/ITracker';
import { Util } from '../util/Util';
import { useGameLogic } from '../widgets/AppContext';

/**
 * Follows the page's life: tells the event tracker (and through it the attribution service) when
 * the page is hidden (paused) and shown again (resumed); uploads the current maze's record when the
 * page is hidden or closed, since the player may never come back to switch mazes; and sends the
 * records waiting for the server (and asks a solve's standing not yet answered) when the device comes back online.
 */
export function GameLifeCycle() {
  useMemo(() => tracker(), []);
  const gameLogic = useGameLogic();
  useEffect(() => {
    // A solve made offline before a reload is asked about now.
    Util.start(todaysStanding().askWaiting(), 'TodaysStanding askWaiting');
    const onChange = () => {
      if (document.visibilityState === 'hidden') {
        Util.start(tracker().onPause(), 'tracker onPause');
        gameLogic.postCurrentRecord();
      } else if (document.visibilityState === 'visible') Util.start(tracker().onResume(), 'tracker onResume');
    };
    // A page closed while visible is told by "pagehide" alone.
    const onPageHide = () => gameLogic.postCurrentRecord();
    const onOnline = () => gameLogic.flushUploads();
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('online', onOnline);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('online', onOnline);
    };
  }, [gameLogic]);
  // The content is made once: rebuilding the life cycle leaves it as it is.
  return useMemo(() => <GameContent />, []);
}
