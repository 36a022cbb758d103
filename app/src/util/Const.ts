/** Display characters of the zoom buttons. */
export class Const {
  /** U+FF0D, the zoom-out label. */
  static readonly FULL_WIDTH_MINUS_SIGN = '\uFF0D';
  /** U+FF0B, the zoom-in label. */
  static readonly FULL_WIDTH_PLUS_SIGN = '\uFF0B';
}
