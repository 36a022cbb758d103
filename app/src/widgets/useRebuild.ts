import { useMemo, useState } from 'preact/hooks';
import { Signalee } from '../util/Signalee';

/** A signalee whose signal rebuilds the part of the screen that holds it. */
class RebuildSignalee extends Signalee {
  constructor(private readonly rebuild: () => void) {
    super();
  }

  signal(): void {
    this.rebuild();
  }
}

/** The number of rebuilds asked for so far, and the signalee that asks for one more. */
export function useRebuild(): [number, Signalee] {
  const [generation, setGeneration] = useState(0);
  const signalee = useMemo(() => new RebuildSignalee(() => setGeneration((n) => n + 1)), []);
  return [generation, signalee];
}
