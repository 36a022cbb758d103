/** The text on a button (or a dialog's title) and the help its long press shows. */
export class Desc {
  constructor(
    readonly labelText: string,
    readonly helpText: string,
  ) {}
}
