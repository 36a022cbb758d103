/** The languages the game speaks; English is the source of every text. */
export const LANGUAGES = ['en', 'de', 'es', 'fr'] as const;

export type Language = (typeof LANGUAGES)[number];

/** The language named by each language, as the settings list them. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', de: 'Deutsch', es: 'Español', fr: 'Français' };

/** The tag a page in each language is marked with: the game's English is that of the United States. */
export const LANGUAGE_TAGS: Readonly<Record<Language, string>> = { en: 'en-US', de: 'de', es: 'es', fr: 'fr' };

export function isLanguage(text: string): text is Language {
  return (LANGUAGES as readonly string[]).includes(text);
}

/**
 * The first of the browser's languages (BCP 47 tags such as "de-AT", most preferred first) that the
 * game speaks, by its primary subtag; English when it speaks none of them.
 */
export function pickLanguage(browserLanguages: readonly string[]): Language {
  for (const tag of browserLanguages) {
    const primary = tag.split('-')[0]!.toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}
