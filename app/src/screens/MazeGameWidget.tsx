import type { JSX } from 'preact';
import type { GameLogic } from '../game/GameLogic';
import type { Layout } from '../layout/Layout';
import { Util } from '../util/Util';
import { ApiUtil } from '../widgets/ApiUtil';
import { InsetsBox } from '../widgets/InsetsBox';
import { text } from '../widgets/Text';
import { t } from '../i18n/Messages';
import { log } from '../platform/Log';

/**
 * Settles once the page has painted its next picture: a frame's callbacks run before its paint, a
 * task queued from one runs after it. A page that never paints (hidden from the start) goes on
 * after a second.
 */
function afterNextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 1000);
  });
}

/**
 * The drawn scene's code (the engine host), fetched on first need and kept by the module loader:
 * never beside the start-up code, since on a slow network the two shared the bandwidth and the
 * first picture waited for both. Importing this module fetches nothing.
 */
function sceneHost() {
  return import('../maze_view/engine/MazeGameHost');
}

/**
 * Starts loading everything the maze view needs besides its maze: the scene's code and its
 * pictures. Called as soon as a server answered, so that the game screen, two seconds later,
 * finds them there; a failure is left to the maze view, which tries again.
 */
export function prepareMazeView(): void {
  afterNextPaint()
    .then(sceneHost)
    .then(({ loadSceneTextures }) => loadSceneTextures())
    .catch((error: unknown) => log.info(`MazeGameWidget prepare failed = ${String(error)}`));
}

/** The current maze's view: a square of side `side` (the screen plan's) with the scene inside its border. */
export async function futureMazeSceneView(gameLogic: GameLogic, side: number): Promise<JSX.Element> {
  const [game, { MazeGameHost }] = await Promise.all([gameLogic.futureScene, sceneHost()]);
  return <MazeGameHost game={game} side={side} />;
}

/**
 * The maze view, with a spinner while the maze loads. When loading failed it shows the wireless-off
 * icon and "Tap to try again": a tap (or Enter) loads the same maze again, since every other
 * control then shows the icon too.
 */
export function mazeSceneView(gameLogic: GameLogic, layout: Layout, side: number): JSX.Element {
  const retry = () => {
    Util.start(gameLogic.levels.remakeSameMaze(gameLogic.mazeId), 'GameLogic remakeSameMaze');
    Util.start(gameLogic.updateAllButtons(), 'GameLogic updateAllButtons');
  };
  const failure = (
    <button
      type="button"
      aria-label={t('maze.tryAgain')}
      title={t('maze.tryAgain')}
      onClick={retry}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {ApiUtil.centeredConnectionError48()}
      {InsetsBox.squareBox(layout.i16)}
      {text(layout, t('maze.tapToTryAgain'))}
    </button>
  );
  return ApiUtil.progressWidget(futureMazeSceneView(gameLogic, side), { failure, keepWhilePending: true });
}
