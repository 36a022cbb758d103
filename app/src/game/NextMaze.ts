import { MazeId } from '@quillmarsh/common';
import { t } from '../i18n/Messages';

/**
 * "Next maze in 5 h 12 min": how long until the next Maze of the Day comes, at midnight UTC. The
 * minutes are rounded up, so the text never says 0 min while the day's maze is still out.
 */
export function nextMazeText(nowMs: number = Date.now()): string {
  const minutes = Math.ceil((MazeId.nextDayStartMs(nowMs) - nowMs) / 60_000);
  return t('daily.nextMaze', { hours: Math.floor(minutes / 60), minutes: minutes % 60 });
}

/** The day number of the Maze of the Day out at `nowMs`, as the statistics count days. */
export function todaysDayNumber(nowMs: number = Date.now()): number {
  return MazeId.makeTodaysMaze(0, nowMs).seed;
}
