import { useEffect, useMemo } from 'preact/hooks';
import { GameContent } from './GameContent';
import { tracker } from '../track/ITracker';
import { Util } from '../util/Util';

/**
 * Tells the event tracker (and through it the attribution service) when the page is hidden
 * (paused) and shown again (resumed).
 */
export function GameLifeCycle() {
  useMemo(() => tracker(), []);
  useEffect(() => {
    const onChange = () => {
      if (document.visibilityState === 'hidden') Util.start(tracker().onPause(), 'tracker onPause');
      else if (document.visibilityState === 'visible') Util.start(tracker().onResume(), 'tracker onResume');
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
  // The content is made once: rebuilding the life cycle leaves it as it is.
  return useMemo(() => <GameContent />, []);
}
