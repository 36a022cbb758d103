import { announcer, lastAnnouncement } from '../platform/Announcer';
import { t } from '../i18n/Messages';
import { soundGuide } from '../sound/SoundGuide';
import { Util } from '../util/Util';
import type { GameContext } from './GameContext';
import type { MazeState } from './MazeState';
import { totalHints, totalPower } from './PlayChanges';
import { powerMattersAround, saySituation, sayWhereabouts, whereabouts, type Whereabouts } from './Whereabouts';

/** Where the player of `mazeState` stands: the open ways around, and the finish. */
export function whereaboutsOf(mazeState: MazeState): Whereabouts {
  return whereabouts(mazeState.gridGraph, mazeState.nodeNow, mazeState.nodeEnd, totalPower(mazeState.play));
}

/** The sound guide after a step or a where am I: the tone towards the finish and the ways open at `where`. */
export function soundWhereabouts(mazeState: MazeState, where: Whereabouts): void {
  const { nodeBeg, nodeEnd } = mazeState;
  const startDistance = Math.abs(nodeEnd.h - nodeBeg.h) + Math.abs(nodeEnd.v - nodeBeg.v);
  const ways = where.ways.map((way) => way.direction);
  Util.start(soundGuide().play({ finishEast: where.finishEast, finishSouth: where.finishSouth, startDistance, ways }), 'SoundGuide play');
}

/**
 * What a player by ear asks for: where am I (the I key and its button), the last words again (L),
 * and the whole situation (O). Each is said on the live region, which drops words not yet read
 * for the newer ones; nothing is said while a switch makes the next maze.
 */
export class WhereAmI {
  constructor(private readonly context: GameContext) {}

  /** The open ways with their costs, the finish, and the power left where the maze has any to count. */
  sayWhereAmI(): void {
    const mazeState = this.context.mazeState;
    if (mazeState === undefined) return;
    const where = whereaboutsOf(mazeState);
    const power = totalPower(mazeState.play);
    announcer().announce(sayWhereabouts(where, power, power > 0 || powerMattersAround(where)));
    soundWhereabouts(mazeState, where);
  }

  /** The level, power, hints, the finish and the open ways. */
  saySituation(): void {
    const mazeState = this.context.mazeState;
    if (mazeState === undefined) return;
    const { play } = mazeState;
    announcer().announce(saySituation(mazeState.mazeId.level, totalPower(play), totalHints(play), whereaboutsOf(mazeState)));
  }

  /** The last words said, whatever said them, once more. */
  sayAgain(): void {
    const last = lastAnnouncement();
    announcer().announce(last === '' ? t('where.nothingSaid') : last);
  }
}
