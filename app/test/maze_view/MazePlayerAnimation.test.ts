/*
 * Checks the character figure: how it glides to a target, which animation it shows, and how a drag
 * on it becomes a request for help. The chase method picks the animation and returns the next
 * position without storing it, so the caller assigns the position each frame. The animation clock
 * runs separately through advance. A drag leaves the position alone and only reports its
 * displacement when it ends.
 */
import { describe, expect, it } from 'vitest';
import { vec2, type Vec2 } from '../../src/maze_view/Geometry';
import { MazePlayerAnimation } from '../../src/maze_view/MazePlayerAnimation';

function figure(at = vec2(250, 250)) {
  const drags: Vec2[] = [];
  const player = new MazePlayerAnimation(vec2(100, 100), {
    showHelpAttemptedDrag: async (dx, dy) => void drags.push(vec2(dx, dy)),
  });
  player.position = at;
  return { player, drags };
}

/** Glides `player` towards `target` frame by frame, as the scene does, until it stops moving. */
function glide(player: MazePlayerAnimation, target: Vec2, dt = 1 / 60) {
  // Remaining is measured before the new position is stored, which matches the distance chase used
  // to choose the animation. The loop ends once chase returns the current position, with 600
  // frames as the limit.
  const frames: { remaining: number; animation: string }[] = [];
  for (let frame = 0; frame < 600; frame++) {
    const next = player.chase(target, dt);
    frames.push({ remaining: Math.hypot(target.x - player.position.x, target.y - player.position.y), animation: player.animation.name });
    if (next.x === player.position.x && next.y === player.position.y) break;
    player.position = next;
  }
  return frames;
}

describe('MazePlayerAnimation', () => {
  it('glides to the east neighbour running right, and stands once less than 0.354 units remain', () => {
    const { player } = figure();
    const frames = glide(player, vec2(350, 250));
    expect(player.position).toEqual(vec2(350, 250));
    expect(frames[0]).toEqual({ remaining: 100, animation: 'run right' });
    for (const { remaining, animation } of frames) {
      // The comparison is on squared distance 0.125, whose root is about 0.354.
      expect(animation).toBe(remaining < Math.sqrt(0.125) ? 'standing' : 'run right');
    }
    expect(frames.at(-1)!.animation).toBe('standing');
  });

  it('covers dt / 0.25 of the remaining way each frame, and a long frame jumps to the target', () => {
    const { player } = figure(vec2(0, 0));
    expect(player.chase(vec2(100, 0), 0.05)).toEqual(vec2(20, 0));
    // The share 0.3 / 0.25 = 1.2 is limited to 1, so a slow frame lands on the target and not
    // beyond it.
    expect(player.chase(vec2(100, 40), 0.3)).toEqual(vec2(100, 40));
  });

  it('goes back to the start along the straight line, not cell by cell', () => {
    const { player } = figure(vec2(1050, 450));
    const start = vec2(50, 50);
    for (let frame = 0; frame < 30; frame++) {
      player.position = player.chase(start, 1 / 60);
      const { x, y } = player.position;
      // The start lies 1000 across and 400 down from the target, a ratio of 0.4. Both parts shrink
      // by the same share each frame, so the ratio holds.
      expect((y - 50) / (x - 50)).toBeCloseTo(0.4, 9);
    }
  });

  // The larger component decides, and y grows downwards, so a negative dy is north. The last case
  // has 0.0625 + 0.0576 = 0.1201, just under the limit of 0.125.
  it.each([
    ['east', vec2(10, 0), 'run right'],
    ['west', vec2(-10, 3), 'run left'],
    ['north', vec2(2, -10), 'run up'],
    ['south', vec2(2, 10), 'run down'],
    ['diagonal, |dx| = |dy|: horizontal wins', vec2(-7, 7), 'run left'],
    ['almost there', vec2(0.25, 0.24), 'standing'],
  ])('faces the way it goes: %s', (_case, delta, name) => {
    const { player } = figure();
    player.animate(delta);
    expect(player.animation.name).toBe(name);
  });

  it('shows each frame for 0.15 s, looping, and keeps the clock of an animation that goes on', () => {
    const { player } = figure();
    player.animate(vec2(10, 0));
    const seen: number[] = [];
    for (let step = 0; step < 10; step++) {
      seen.push(player.frameIndex);
      player.advance(0.1);
      // Asking for the running animation again must not restart its clock, since the scene does so
      // on every frame.
      player.animate(vec2(10, 0));
    }
    // Four frames of 0.15 s make a loop of 0.6 s, so at 0.5 s the fourth frame shows and at 0.6 s
    // the first one returns.
    expect(seen).toEqual([0, 0, 1, 2, 2, 3, 0, 0, 1, 2]);
    expect(player.animation.row).toBe(3);
    player.animate(vec2(0, -10));
    // A change of direction starts the new row at its first frame.
    expect([player.animation.row, player.frameIndex]).toEqual([2, 0]);
    player.animate(vec2(0, 0));
    player.advance(1);
    expect([player.animation.row, player.frameIndex]).toEqual([0, 0]);
  });

  it('turns a drag on it into the drag help with its displacement, and moves nothing', () => {
    const { player, drags } = figure();
    player.onDragStart(vec2(100, 100));
    player.onDragUpdate(vec2(120, 90));
    player.onDragUpdate(vec2(160, 80));
    player.onDragEnd();
    // The displacement runs from the start to the last update: 160 - 100 = 60 and 80 - 100 = -20.
    expect(drags).toEqual([vec2(60, -20)]);
    expect(player.position).toEqual(vec2(250, 250));
  });

  it('reports a drag without updates from its start to where the previous drag was last seen', () => {
    const { player, drags } = figure();
    player.onDragStart(vec2(30, 40));
    player.onDragEnd();
    player.onDragStart(vec2(100, 100));
    player.onDragUpdate(vec2(130, 100));
    player.onDragEnd();
    player.onDragStart(vec2(200, 50));
    player.onDragEnd();
    // The first drag measures from (30, 40) to the initial (0, 0). The third measures from (200,
    // 50) to (130, 100), the last update of the second drag.
    expect(drags).toEqual([vec2(-30, -40), vec2(30, 0), vec2(-70, 50)]);
  });

  it('covers one cell around its centre', () => {
    const { player } = figure(vec2(250, 350));
    expect(player.rect()).toEqual({ left: 200, top: 300, right: 300, bottom: 400 });
  });
});
