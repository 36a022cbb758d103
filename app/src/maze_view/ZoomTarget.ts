/** Receives the zoom's change signal: the controller, which tells the zoom buttons. */
export interface ZoomUpdates {
  signalZoom(): void;
}

/** Camera zoom at which 16 cells fill the view across. */
const STANDARD_NUM_CELLS = 16;

/** The zoom as the number of cells visible across the view, halved and doubled by the zoom buttons. */
export class ZoomTarget {
  /** The closest zoom. */
  readonly minNumCells = 4;
  /** The widest zoom: the maze's column count. */
  readonly maxNumCells: number;
  numCellsPort = STANDARD_NUM_CELLS;
  /** The camera zoom that shows the whole width of the maze. */
  readonly zoomOutMinCell: number;

  private constructor(
    numCol: number,
    private readonly updates: ZoomUpdates,
  ) {
    this.maxNumCells = numCol;
    this.zoomOutMinCell = STANDARD_NUM_CELLS / numCol;
  }

  static make(numCol: number, updates: ZoomUpdates): ZoomTarget {
    return new ZoomTarget(numCol, updates);
  }

  /** The camera zoom for `numCellsPort`. */
  getZoomTarget(): number {
    return STANDARD_NUM_CELLS / this.numCellsPort;
  }

  canZoomIn(): boolean {
    return this.numCellsPort > this.minNumCells;
  }

  canZoomOut(): boolean {
    return this.numCellsPort < this.maxNumCells;
  }

  zoomIn(): boolean {
    return this._setNumCells(Math.trunc(this.numCellsPort / 2));
  }

  zoomOut(): boolean {
    return this._setNumCells(this.numCellsPort * 2);
  }

  /** Sets the count within 4 and the column count, and tells the zoom buttons. */
  _setNumCells(n: number): boolean {
    this.numCellsPort = n < this.minNumCells ? this.minNumCells : Math.min(n, this.maxNumCells);
    this.updates.signalZoom();
    return true;
  }

  showNumCells(): string {
    return `numCells ${this.minNumCells} ${this.numCellsPort} ${this.maxNumCells} `;
  }
}
