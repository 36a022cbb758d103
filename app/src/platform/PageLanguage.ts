/** The languages the browser asks for, and the page's own language, which screen readers follow. */
export interface PageLanguage {
  /** The browser's languages, most preferred first (BCP 47 tags such as "de-AT"). */
  readonly browserLanguages: readonly string[];
  /** Marks the page as written in `language`, a BCP 47 tag. */
  setPageLanguage(language: string): void;
}
