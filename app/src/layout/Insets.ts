/** A margin in logical pixels, put on chosen sides of a part of a screen. */
export class Insets {
  constructor(readonly margin: number) {}
}
