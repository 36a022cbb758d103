/*
 * Each call awaits the context's scene promise anew, so a zoom request made before the scene is
 * ready waits for it, and the two actions then signal the zoom through the context.
 */
import type { GameContext } from './GameContext';

/** The zoom buttons' rules and actions over the current scene's zoom. */
export class ZoomControls {
  constructor(private readonly context: GameContext) {}

  async canZoomIn(): Promise<boolean> {
    return (await this.context.futureScene).zoomTarget.canZoomIn();
  }

  async canZoomOut(): Promise<boolean> {
    return (await this.context.futureScene).zoomTarget.canZoomOut();
  }

  async zoomIn(): Promise<boolean> {
    (await this.context.futureScene).zoomIn();
    // Comes after the scene's own zoom call, so a rejected scene promise or a throw from that call
    // leaves the signal unsent.
    this.context.signalZoom();
    // Says only that this point was reached; it does not report whether the zoom changed.
    return true;
  }

  async zoomOut(): Promise<boolean> {
    (await this.context.futureScene).zoomOut();
    this.context.signalZoom();
    return true;
  }
}
