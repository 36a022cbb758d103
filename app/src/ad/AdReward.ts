/** One reward offer: power-ups and hints for watching an ad, with its label; nothing of either is a cancel. */
export class AdReward {
  /** The offer's label, such as "2 Power-ups, 3 Hints", or "No Thanks" for a cancel. */
  offer = '';

  constructor(
    readonly lives: number,
    readonly hints: number,
  ) {
    if (this.isCancel()) this.offer = 'No Thanks';
    if (lives === 1) this.append('1 Power-up');
    if (lives > 1) this.append(`${lives} Power-ups`);
    if (hints === 1) this.append('1 Hint');
    if (hints > 1) this.append(`${hints} Hints`);
  }

  isCancel(): boolean {
    return this.lives + this.hints === 0;
  }

  /** Adds one part to the label, after ", " unless it is the first. */
  append(text: string): void {
    this.offer = this.offer === '' ? text : `${this.offer}, ${text}`;
  }
}
