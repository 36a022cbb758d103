import type { Language } from '../i18n/Language';
import { Desc } from './Desc';
import { currentLanguage, t } from '../i18n/Messages';

/** A rating choice: the value stored when the player picks it, and its button's texts. */
export interface AdContentRating {
  readonly rating: string;
  readonly description: Desc;
}

/**
 * The maximum ad content ratings the player can choose from, and the question's title. The value
 * "" ("Ask Later") means no rating is chosen yet; it is stored, and the question asked again.
 */
export class AdContentRatings {
  private static _choices: readonly AdContentRating[] | undefined;
  private static _label: Desc | undefined;
  /** The language the texts above are in: made again when it changed. */
  private static _language: Language | undefined;

  static get g(): Desc {
    return AdContentRatings.choices[0]!.description;
  }

  static get pg(): Desc {
    return AdContentRatings.choices[1]!.description;
  }

  static get t(): Desc {
    return AdContentRatings.choices[2]!.description;
  }

  static get ma(): Desc {
    return AdContentRatings.choices[3]!.description;
  }

  static get later(): Desc {
    return AdContentRatings.choices[4]!.description;
  }

  /** The rating question's title. */
  static get label(): Desc {
    AdContentRatings._inCurrentLanguage();
    AdContentRatings._label ??= new Desc(t('rating.question'), '');
    return AdContentRatings._label;
  }

  /** The five choices in the order they are offered: g, pg, t, ma, later. */
  static get choices(): readonly AdContentRating[] {
    AdContentRatings._inCurrentLanguage();
    AdContentRatings._choices ??= [
      { rating: 'G', description: new Desc(t('rating.g'), t('rating.gHelp')) },
      { rating: 'PG', description: new Desc(t('rating.pg'), t('rating.pgHelp')) },
      { rating: 'T', description: new Desc(t('rating.t'), t('rating.tHelp')) },
      { rating: 'MA', description: new Desc(t('rating.ma'), t('rating.maHelp')) },
      { rating: '', description: new Desc(t('rating.later'), t('rating.laterHelp')) },
    ];
    return AdContentRatings._choices;
  }

  private static _inCurrentLanguage(): void {
    if (AdContentRatings._language === currentLanguage()) return;
    AdContentRatings._language = currentLanguage();
    AdContentRatings._choices = undefined;
    AdContentRatings._label = undefined;
  }
}
