/** The sound files the game ships, in "assets/audio/". */
export class Sounds {
  private static _singleton: Sounds | undefined;

  /**
   * `AudioSignalee` throws a RangeError for a name not listed here, so a new effect's file must be
   * added first.
   */
  readonly soundFiles: readonly string[] = [
    'ding.ogg',
    'ui_tap-variant-01.ogg',
    'tab2.ogg',
    'explosion.ogg',
    'tab1.ogg',
    'hero_simple-celebration-01.ogg',
    'hero_decorative-celebration-01.ogg',
  ];

  static get singleton(): Sounds {
    Sounds._singleton ??= new Sounds();
    return Sounds._singleton;
  }
}
