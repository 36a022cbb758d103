import { useEffect, useRef } from 'preact/hooks';
import { Layout } from './layout/Layout';
import type { MazeFlameGame } from './maze_view/MazeFlameGame';
import { showBorder } from './widgets/LayoutButton';

/**
 * Stands in for the drawn scene until it arrives: a square of the scene's size inside the border
 * that takes the keyboard focus and passes keys to the scene's key rule.
 */
export function MazeGameHost({ game, side }: { game: MazeFlameGame; side: number }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => host.current?.focus({ preventScroll: true }), [game]);
  return showBorder(Layout.instance, (
    <div
      ref={host}
      tabIndex={0}
      aria-label="Maze"
      data-maze={game.hostKey}
      style={{ width: `${side}px`, height: `${side}px`, background: '#000', outline: 'none' }}
      onKeyDown={(event) => {
        if (game.onKeyEvent({ type: 'keydown', key: event.key, repeat: event.repeat }) === 'handled') event.preventDefault();
      }}
    />
  ));
}
