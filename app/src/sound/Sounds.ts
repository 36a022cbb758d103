/** The sound files the game ships, in "assets/audio/". */
export const SOUND_FILES: readonly string[] = [
  'ding.ogg',
  'ui_tap-variant-01.ogg',
  'tab2.ogg',
  'explosion.ogg',
  'tab1.ogg',
  'hero_simple-celebration-01.ogg',
  'hero_decorative-celebration-01.ogg',
  // The sound guide's: the tone towards the finish, and one for each open way.
  'guide-tone.ogg',
  'way-north.ogg',
  'way-south.ogg',
  'way-east.ogg',
  'way-west.ogg',
];
