import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import type { UpdaterName } from '../game/ControlSignals';
import { Listener } from '../util/Listener';
import { useGameLogic } from './AppContext';

/** A listener whose signal rebuilds the part of the screen that holds it. */
class RebuildListener extends Listener {
  constructor(private readonly rebuild: () => void) {
    super();
  }

  signal(): void {
    this.rebuild();
  }
}

/**
 * Registers the part of the screen that calls it with the controller under each of `names`, once,
 * when it is set up (before anything is drawn, so no signal is missed), and returns the number of
 * rebuilds the signals asked for so far: a signal under any of the names rebuilds it.
 */
export function useSignal(names: readonly UpdaterName[]): number {
  const gameLogic = useGameLogic();
  const [generation, setGeneration] = useState(0);
  const listener = useMemo(() => new RebuildListener(() => setGeneration((n) => n + 1)), []);
  useLayoutEffect(() => {
    for (const name of names) gameLogic.setListener(name, listener);
    // The names of a part of the screen are fixed: registered once per setting-up.
  }, [gameLogic, listener]);
  return generation;
}
