import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { GameLogic } from '../game/GameLogic';

/** What the screens need of the app that boot started. */
export interface ScreensApp {
  /** The one controller of play, made on the first call. */
  gameLogic(): GameLogic;
}

const Context = createContext<ScreensApp | undefined>(undefined);

/** Hands the screens below it the app that boot started. */
export function AppProvider({ app, children }: { app: ScreensApp; children: ComponentChildren }) {
  return <Context.Provider value={app}>{children}</Context.Provider>;
}

function useApp(): ScreensApp {
  const app = useContext(Context);
  if (app === undefined) throw new Error('no AppProvider above this part of the screen');
  return app;
}

/** The one controller of play; the first call makes it, which starts the first maze. */
export function useGameLogic(): GameLogic {
  return useApp().gameLogic();
}

/** How to reach the controller later, without making it now. */
export function useGameLogicLater(): () => GameLogic {
  const app = useApp();
  return () => app.gameLogic();
}
