import type { UpdaterName } from './ControlSignals';

/** What the zoom buttons' operations need of the controller. */
export interface ZoomHost {
  readonly futureMazeFlameGame: Promise<{
    readonly zoomTarget: { canZoomIn(): boolean; canZoomOut(): boolean };
    zoomIn(): boolean;
    zoomOut(): boolean;
  }>;
  signalUpdate(name: UpdaterName): void;
}

/** The zoom buttons' rules and actions over the current scene's zoom. */
export class ZoomControls {
  constructor(private readonly host: ZoomHost) {}

  async canZoomIn(): Promise<boolean> {
    return (await this.host.futureMazeFlameGame).zoomTarget.canZoomIn();
  }

  async canZoomOut(): Promise<boolean> {
    return (await this.host.futureMazeFlameGame).zoomTarget.canZoomOut();
  }

  async zoomIn(): Promise<boolean> {
    (await this.host.futureMazeFlameGame).zoomIn();
    this.host.signalUpdate('zoomUpdater');
    return true;
  }

  async zoomOut(): Promise<boolean> {
    (await this.host.futureMazeFlameGame).zoomOut();
    this.host.signalUpdate('zoomUpdater');
    return true;
  }
}
