import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { MazeId } from '@quillmarsh/common';
import { boot } from './boot';
import type { GameLogic } from './game/GameLogic';
import { Layout } from './layout/Layout';
import type { MazeScene } from './maze_view/MazeScene';
import type { MazeEngine } from './maze_view/engine/MazeEngine';
import { MazeGameHost } from './maze_view/engine/MazeGameHost';
import { pageServices } from './pageServices';
import { MemoryPreferenceStore } from './platform/adapters/MemoryPreferenceStore';
import { readSettings, type Env } from './util/Settings';
import { displaySeconds, type Show, type ToastOptions } from './util/Show';

/**
 * A development page, not linked from the game: one maze scene alone, for the maze named by
 * `?maze=` (a random level-4 maze when none is given), played against the page's own maze server
 * by a fresh installation on every load. Messages show as a line of text under the scene. The
 * browser tests and the benchmark drive it through `window.quillmarsh`.
 */

declare global {
  interface Window {
    quillmarsh?: {
      logic: GameLogic;
      game: MazeScene;
      engine: MazeEngine | undefined;
      store: MemoryPreferenceStore;
      messages: string[];
      /** Builds the host element anew, as a screen rebuilt around the same scene would. */
      rebuildHost(): void;
    };
  }
}

/** Messages as a line of text on the page, for as long as a toast would show; dialogs close without a choice. */
class PageShow implements Show {
  readonly messages: string[] = [];
  onChange: () => void = () => {};

  async toast(text: string, options: ToastOptions = {}): Promise<boolean> {
    this.messages.push(text);
    this.onChange();
    const shown = options.waitFor ?? new Promise((done) => setTimeout(done, (options.seconds ?? displaySeconds(text)) * 1000));
    await shown.catch(() => undefined);
    return true;
  }

  snack(text: string): void {
    if (text !== '') void this.toast(text);
  }

  async widgetStack<T>(): Promise<T | undefined> {
    return undefined;
  }
}

function screen() {
  return {
    isDark: matchMedia('(prefers-color-scheme: dark)').matches,
    isHighContrast: matchMedia('(prefers-contrast: more)').matches,
    width: innerWidth,
    height: innerHeight,
  };
}

interface ScenePageProps {
  logic: GameLogic;
  game: MazeScene;
  store: MemoryPreferenceStore;
  show: PageShow;
}

function ScenePage({ logic, game, store, show }: ScenePageProps) {
  const [layout, setLayout] = useState(Layout.instance);
  const [message, setMessage] = useState(show.messages.at(-1) ?? '');
  const [hostGeneration, setHostGeneration] = useState(0);
  useEffect(() => {
    const onResize = () => setLayout(Layout.context(screen()));
    addEventListener('resize', onResize);
    show.onChange = () => setMessage(show.messages.at(-1) ?? '');
    show.onChange();
    return () => removeEventListener('resize', onResize);
  }, []);
  const onEngine = (engine: MazeEngine | undefined) => {
    window.quillmarsh = { logic, game, engine, store, messages: show.messages, rebuildHost: () => setHostGeneration((n) => n + 1) };
  };
  return (
    <>
      <div key={hostGeneration}>
        <MazeGameHost game={game} side={(layout.width * 15) / 16} onEngine={onEngine} />
      </div>
      <p role="status">{message}</p>
    </>
  );
}

async function main(): Promise<void> {
  const requested = new URLSearchParams(location.search).get('maze');
  const mazeId = requested === null ? MazeId.makeRandomMaze(4) : MazeId.parse(requested);
  if (mazeId === undefined) throw new Error(`not a maze id: ${requested}`);
  const store = new MemoryPreferenceStore();
  void store.setString('maze-id', mazeId.toString());
  const show = new PageShow();
  const app = boot({ ...pageServices(readSettings(import.meta.env as Env, location.origin)), store, show });
  Layout.context(screen());
  const logic = app.gameLogic();
  const game = await logic.futureScene;
  render(<ScenePage logic={logic} game={game} store={store} show={show} />, document.getElementById('root')!);
}

main().catch((error: unknown) => {
  document.getElementById('root')!.textContent = `The scene failed: ${String(error)}`;
  throw error;
});
