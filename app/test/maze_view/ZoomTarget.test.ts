/*
 * Checks the zoom steps on their own, with a listener that records each signal. A step sets the
 * number of cells shown across, and the zoom target follows as 16 divided by that number.
 */
import { describe, expect, it } from 'vitest';
import { ZoomTarget } from '../../src/maze_view/ZoomTarget';

function zoomTarget(numCol: number) {
  const signals: string[] = [];
  return { signals, zoom: ZoomTarget.make(numCol, { signalZoom: () => void signals.push('zoom') }) };
}

describe('ZoomTarget', () => {
  it('in a 40-column maze zooms out to 32 then 40, and in to 20, 10, 5 and 4', () => {
    const { zoom, signals } = zoomTarget(40);
    expect([zoom.numCellsPort, zoom.getZoomTarget(), zoom.zoomOutMinCell]).toEqual([16, 1, 0.4]);
    const out: number[] = [];
    // The comma runs the zoom step first and then yields the new number of cells.
    while (zoom.canZoomOut()) out.push((zoom.zoomOut(), zoom.numCellsPort));
    const inwards: number[] = [];
    while (zoom.canZoomIn()) inwards.push((zoom.zoomIn(), zoom.numCellsPort));
    expect(out).toEqual([32, 40]);
    // Each step in halves the number: 40, 20, 10, 5. The next half, 2.5, is raised to the minimum
    // of 4.
    expect(inwards).toEqual([20, 10, 5, 4]);
    expect(signals).toEqual(Array(6).fill('zoom'));
    expect(zoom.getZoomTarget()).toBe(4);
    expect(zoom.showNumCells()).toBe('numCells 4 4 40 ');
  });

  it('in a maze narrower than 16 cells cannot zoom out, and its first zoom in is capped at the width', () => {
    const { zoom } = zoomTarget(6);
    expect(zoom.canZoomOut()).toBe(false);
    // Half of 16 is 8, more than the maze has, so 6 is taken; the next half, 3, is raised to 4.
    zoom.zoomIn();
    expect(zoom.numCellsPort).toBe(6);
    zoom.zoomIn();
    expect(zoom.numCellsPort).toBe(4);
  });
});
