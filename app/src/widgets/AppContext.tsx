import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { GameLogic } from '../game/GameLogic';

/** Play without the server, as the screens offer it and show it. */
export interface OfflinePlay {
  /** True when the page can go on without its server: its shell is kept for a start without a connection. */
  canPlayOffline(): Promise<boolean>;
  /** From the next maze on, the mazes are made on this device, until a maze switch finds the server again. */
  playOffline(): void;
  /** True while the mazes are made on this device. */
  isOffline(): boolean;
}

/** What the screens need of the app that boot started. */
export interface ScreensApp {
  /** The one controller of play, made on the first call. */
  gameLogic(): GameLogic;
  readonly offline: OfflinePlay;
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

/** Play without the server. */
export function useOfflinePlay(): OfflinePlay {
  return useApp().offline;
}

/** How to reach the controller later, without making it now. */
export function useGameLogicLater(): () => GameLogic {
  const app = useApp();
  return () => app.gameLogic();
}
