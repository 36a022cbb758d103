import { afterEach, describe, expect, it } from 'vitest';
import { CATALOGUE, type MessageId } from '../../src/i18n/catalogue';
import { LANGUAGES, pickLanguage, type Language } from '../../src/i18n/Language';
import { formatNumber, setLanguage, t } from '../../src/i18n/Messages';

/** The placeholders a compiled message takes, with the kind of each ("plural", "select", or "" for a plain one). */
function placeholders(compiled: unknown, into = new Map<string, string>()): Map<string, string> {
  if (!Array.isArray(compiled)) return into;
  for (const token of compiled as unknown[]) {
    if (!Array.isArray(token)) continue;
    const [name, kind, cases] = token as [string, string | undefined, Record<string, unknown> | undefined];
    into.set(name, kind ?? '');
    for (const branch of Object.values(cases ?? {})) placeholders(branch, into);
  }
  return into;
}

afterEach(() => setLanguage('en'));

describe('the catalogue', () => {
  const ids = Object.keys(CATALOGUE) as MessageId[];

  it.each(ids)('%s is given in every language, with the placeholders of the English text', (id) => {
    const translations: Readonly<Record<string, unknown>> = CATALOGUE[id];
    expect(Object.keys(translations).sort()).toEqual([...LANGUAGES].sort());
    const source = placeholders(translations.en);
    for (const language of LANGUAGES) {
      expect(translations[language], `${id} in ${language}`).not.toEqual('');
      expect(placeholders(translations[language]), `${id} in ${language}`).toEqual(source);
    }
  });

  it('is compiled by the build: a text with a count carries no message syntax to the page', () => {
    expect(Array.isArray(CATALOGUE['reward.hints'].de)).toBe(true);
  });
});

describe('messages in a language', () => {
  it.each<[Language, number, string]>([
    ['en', 1, '1 Hint'],
    ['en', 2, '2 Hints'],
    ['de', 1, '1 Tipp'],
    ['de', 3, '3 Tipps'],
    ['es', 1, '1 pista'],
    ['es', 2, '2 pistas'],
    // French counts zero and one alike.
    ['fr', 0, '0 indice'],
    ['fr', 1, '1 indice'],
    ['fr', 2, '2 indices'],
  ])('in %s, %d hints read "%s"', (language, n, text) => {
    setLanguage(language);
    expect(t('reward.hints', { n })).toBe(text);
  });

  it.each<[Language, string]>([
    ['en', '1,234'],
    ['de', '1.234'],
    ['fr', '1\u202f234'],
  ])('in %s, counts are written in its digits: %s', (language, text) => {
    setLanguage(language);
    expect(formatNumber(1234)).toBe(text);
    expect(t('reward.hints', { n: 1234 })).toContain(text);
  });

  it('changes at once for every later text', () => {
    expect(t('button.restart')).toBe('Restart');
    setLanguage('de');
    expect(t('button.restart')).toBe('Neustart');
  });
});

describe('the language the browser asks for', () => {
  it.each<[readonly string[], Language]>([
    [['de-AT', 'en-US'], 'de'],
    [['pt-BR', 'es-419', 'en'], 'es'],
    [['FR-ca'], 'fr'],
    [['en-GB', 'de'], 'en'],
    [['ja', 'zh-Hant'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (browser, language) => {
    expect(pickLanguage(browser)).toBe(language);
  });
});
