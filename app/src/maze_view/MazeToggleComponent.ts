/** A scene component that can be switched off: while off it draws nothing. It starts on. */
export class MazeToggleComponent {
  private _isVisible = true;

  get isVisible(): boolean {
    return this._isVisible;
  }

  renderOn(): this {
    this._isVisible = true;
    return this;
  }

  renderOff(): this {
    this._isVisible = false;
    return this;
  }
}
