/*
 * Checks how raw pointer events are sorted into taps, drags on the character and presses that mean
 * nothing. A press stays a possible tap until it moves beyond its slop. Then it becomes a drag if
 * it began on the character and is dropped otherwise. The fake scene writes each call it receives
 * into one list, so the tests compare both the calls and their order.
 */
import { describe, expect, it } from 'vitest';
import { vec2, type Vec2 } from '../../src/maze_view/Geometry';
import { MazePointerGestures } from '../../src/maze_view/MazePointerGestures';

/** A scene whose character covers the canvas square from (100, 100) to (150, 150). */
function gestures() {
  const seen: string[] = [];
  const at = (p: Vec2) => `${p.x},${p.y}`;
  const g = new MazePointerGestures({
    onTapUp: (p) => void seen.push(`tap ${at(p)}`),
    // The edges belong to the square, and what counts is where the press began: a drag goes on
    // after the pointer has left it.
    isOnPlayer: (p) => p.x >= 100 && p.x <= 150 && p.y >= 100 && p.y <= 150,
    playerAnimation: {
      onDragStart: (p) => void seen.push(`start ${at(p)}`),
      onDragUpdate: (p) => void seen.push(`update ${at(p)}`),
      onDragEnd: () => void seen.push('end'),
    },
  });
  return { g, seen };
}

describe('MazePointerGestures', () => {
  // With a slop of 18, the move from 120 to 125 reports nothing and the one to 150 starts the
  // drag. The start is reported at the press point and not where the slop was passed. A release
  // sends one more update before the end, while a cancel sends no end at all, so no help is shown.
  it.each([
    ['a press released where it began is a tap there', [['down', 10, 10], ['up', 10, 10]], ['tap 10,10']],
    ['a press that wobbles within the slop is still a tap, at the release', [['down', 10, 10], ['move', 20, 10], ['up', 22, 12]], ['tap 22,12']],
    ['a press on the character released there is a tap', [['down', 120, 120], ['up', 121, 120]], ['tap 121,120']],
    ['a press that moves beyond the slop off the character is nothing', [['down', 10, 10], ['move', 40, 10], ['up', 60, 10]], []],
    [
      'a drag on the character starts at the press and reports every later position',
      [['down', 120, 120], ['move', 125, 120], ['move', 150, 120], ['move', 170, 110], ['up', 170, 110]],
      ['start 120,120', 'update 150,120', 'update 170,110', 'update 170,110', 'end'],
    ],
    ['a drag on the character seen only at the release', [['down', 120, 120], ['up', 200, 120]], ['start 120,120', 'update 200,120', 'end']],
    ['a cancelled press is neither a tap nor a drag help', [['down', 120, 120], ['move', 160, 120], ['cancel', 0, 0], ['up', 160, 120]], ['start 120,120', 'update 160,120']],
  ] as const)('%s', (_case, steps, expected) => {
    const { g, seen } = gestures();
    for (const [kind, x, y] of steps) {
      if (kind === 'down') g.pointerDown(1, vec2(x, y), 18);
      else if (kind === 'move') g.pointerMove(1, vec2(x, y));
      else if (kind === 'up') g.pointerUp(1, vec2(x, y));
      else g.pointerCancel(1);
    }
    expect(seen).toEqual(expected);
  });

  it('follows one pointer at a time: a second finger is ignored until the first lifts', () => {
    const { g, seen } = gestures();
    g.pointerDown(1, vec2(10, 10), 18);
    g.pointerDown(2, vec2(300, 300), 18);
    g.pointerUp(2, vec2(300, 300));
    g.pointerUp(1, vec2(10, 10));
    // The slop belongs to the press: here it is 2, so a release 3 units away is no longer a tap.
    g.pointerDown(2, vec2(50, 50), 2);
    g.pointerUp(2, vec2(53, 50));
    expect(seen).toEqual(['tap 10,10']);
  });

  it('forgets a press whose canvas went away, so that the next press counts', () => {
    const { g, seen } = gestures();
    g.pointerDown(1, vec2(10, 10), 18);
    // Pointer 1 never gets a release here. Without this call it would still be the one followed,
    // and pointer 7 would be ignored like any second finger.
    g.cancelPress();
    g.pointerDown(7, vec2(30, 30), 18);
    g.pointerUp(7, vec2(30, 30));
    expect(seen).toEqual(['tap 30,30']);
  });
});
