import { walkMazePath, type MazeId } from '@quillmarsh/common';
import { MazeGhost } from '../maze_view/MazeGhost';
import type { MazeScene } from '../maze_view/MazeScene';
import { readBestRun, type Run } from '../persist/StoredPath';
import { t } from '../i18n/Messages';
import { sharedShow } from '../util/Show';
import { Util } from '../util/Util';
import type { MazeState } from './MazeState';

/** A run with no time taken still walks, a step a tenth of a second, so that it can be seen. */
const FASTEST_STEP_MS = 100;

/** A run raced on a maze: a friend's from the link, or the player's own best on a restart. */
export class GhostRace {
  /**
   * Sets `run` walking on `scene` when it fits the maze, from its start through open cells to its
   * finish, at the run's pace (its time shared evenly over its steps); says whether it did.
   */
  static race(scene: MazeScene<MazeState>, run: Run): boolean {
    const { gridGraph } = scene.mazeState;
    const start = scene.mazeState.getNodeBeg();
    const end = scene.mazeState.getNodeEnd();
    const cells = walkMazePath(run.path, start, (h, v) => gridGraph.findNodeOrNull(h, v) !== null);
    if (!cells.ok || run.path.length === 0) return false;
    const last = cells.value[cells.value.length - 1]!;
    if (last.h !== end.h || last.v !== end.v) return false;
    scene.ghost = new MazeGhost(cells.value, Math.max(FASTEST_STEP_MS, run.elapsedMs / run.path.length));
    return true;
  }

  /** A friend's run from the link that opened the maze; one that does not fit it is said and left out. */
  static async raceFriend(futureScene: Promise<MazeScene<MazeState>>, run: Run | 'refused'): Promise<void> {
    const scene = await futureScene;
    if (run === 'refused' || !GhostRace.race(scene, run)) sharedShow().snack(t('ghost.pathRefused'));
  }

  /** After a solved maze's restart: offers the player's best run on it, to race. */
  static async offerBestRun(mazeId: MazeId, futureScene: Promise<MazeScene<MazeState>>): Promise<void> {
    const [run, scene] = await Promise.all([readBestRun(mazeId), futureScene]);
    if (run === undefined) return;
    const text = t('ghost.offerBest', { time: Util.showDuration(run.elapsedMs) || t('duration.seconds', { n: 0 }) });
    void sharedShow().toast(text, { clearOfMaze: true, action: { label: t('ghost.race'), run: () => GhostRace.race(scene, run) } });
  }
}
