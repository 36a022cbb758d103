import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { AnimatedValue } from './AnimationLoop';

/** `children` moved up by `value` × their own height (down when negative), following every change. */
export function UpDownTransition({ value, children }: { value: AnimatedValue; children: ComponentChildren }) {
  const [shift, setShift] = useState(value.value);
  useEffect(() => {
    const listener = () => setShift(value.value);
    value.addListener(listener);
    return () => value.removeListener(listener);
  }, [value]);
  return <div style={{ transform: `translateY(${-shift * 100}%)`, display: 'flex' }}>{children}</div>;
}
