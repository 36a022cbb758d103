import { Desc } from './Desc';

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
    AdContentRatings._label ??= new Desc('You can earn rewards\nby watching video ads.\n\nWhich ads do you prefer?', '');
    return AdContentRatings._label;
  }

  /** The five choices in the order they are offered: g, pg, t, ma, later. */
  static get choices(): readonly AdContentRating[] {
    AdContentRatings._choices ??= [
      { rating: 'G', description: new Desc('G only', 'Content suitable for general audiences.') },
      { rating: 'PG', description: new Desc('G or PG', 'Content suitable for most audiences with parental guidance.') },
      { rating: 'T', description: new Desc('G, PG or T', 'Content suitable for teen and older audiences.') },
      { rating: 'MA', description: new Desc('Any', 'Unrestricted content for adults.') },
      { rating: '', description: new Desc('Ask Later', 'Will ask later.') },
    ];
    return AdContentRatings._choices;
  }
}
