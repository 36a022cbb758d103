import { createContext, type ComponentChildren } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import type { Layout } from '../layout/Layout';
import type { Size } from './GapBox';

/** The layout of the last layout pass and the screen size it was made for. */
export interface ContextValue {
  readonly layout: Layout;
  readonly size: Size;
}

const Context = createContext<ContextValue | undefined>(undefined);

/**
 * Hands the screens the layout of the current pass. Its dependents are rebuilt with each pass (the
 * size, the theme, the contrast or the language changed), so that every colour and every text
 * follows at once.
 */
export function ContextProvider({ layout, size, children }: ContextValue & { children: ComponentChildren }) {
  const value = useMemo(() => ({ layout, size }), [layout, size.width, size.height]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The nearest `ContextProvider` above the caller, which is rebuilt when it changes; an error when there is none. */
ContextProvider.of = function of(): ContextValue {
  const value = useContext(Context);
  if (value === undefined) throw new Error('ContextProvider.of: no ContextProvider above this part of the screen');
  return value;
};
