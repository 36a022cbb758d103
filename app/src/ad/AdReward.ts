import { t } from '../i18n/Messages';
/** One reward offer: power-ups and hints for watching an ad, with its label; nothing of either is a cancel. */
export class AdReward {
  /** The offer's label, such as "2 Power-ups, 3 Hints", or "No Thanks" for a cancel. */
  offer = '';

  constructor(
    readonly power: number,
    readonly hints: number,
  ) {
    if (this.isCancel()) this.offer = t('reward.noThanks');
    if (power > 0) this.append(t('reward.powerUps', { n: power }));
    if (hints > 0) this.append(t('reward.hints', { n: hints }));
  }

  isCancel(): boolean {
    return this.power + this.hints === 0;
  }

  /** Adds one part to the label, after ", " unless it is the first. */
  append(text: string): void {
    this.offer = this.offer === '' ? text : t('reward.both', { first: this.offer, second: text });
  }
}
