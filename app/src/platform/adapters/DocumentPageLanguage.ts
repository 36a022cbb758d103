import type { PageLanguage } from '../PageLanguage';

/** The browser's `navigator.languages`, and the `lang` of the page's root element. */
export class DocumentPageLanguage implements PageLanguage {
  private constructor(private readonly root: HTMLElement) {}

  /** The page's languages, or undefined where there is no page. */
  static fromPage(): DocumentPageLanguage | undefined {
    if (typeof document === 'undefined') return undefined;
    return new DocumentPageLanguage(document.documentElement);
  }

  get browserLanguages(): readonly string[] {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }

  setPageLanguage(language: string): void {
    this.root.lang = language;
  }
}
