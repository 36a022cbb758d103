/*
 * Checks that every text exists in all languages with the same placeholders, that the build
 * delivers the texts compiled and split by section, and that switching language takes effect in
 * the right order. placeholders() walks compiled messages, so translations are compared by what
 * they take and not by their wording. The current language is shared by the whole module, so it is
 * put back to English after each case.
 */
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { afterEach, describe, expect, it } from 'vitest';
import compiledGerman from 'virtual:quillmarsh-messages/de';
import compiledGermanTransfer from 'virtual:quillmarsh-messages/transfer/de';
import { CATALOGUE, LATER_SECTIONS, type MessageId } from '../../src/i18n/catalogue';
import { SectionMessages } from '../../src/i18n/SectionMessages';
import { LANGUAGES, pickLanguage, type Language } from '../../src/i18n/Language';
import { formatNumber, onLanguageChange, setLanguage, t } from '../../src/i18n/Messages';

/** The placeholders a compiled message takes, with the kind of each ("plural", "select", or "" for a plain one). */
function placeholders(compiled: unknown, into = new Map<string, string>()): Map<string, string> {
  // A message without placeholders may compile to a plain string, which adds nothing.
  if (!Array.isArray(compiled)) return into;
  for (const token of compiled as unknown[]) {
    // Strings between placeholders are literal text, including the '#' that stands for the count.
    if (!Array.isArray(token)) continue;
    const [name, kind, cases] = token as [string, string | undefined, Record<string, unknown> | undefined];
    into.set(name, kind ?? '');
    // Plural and select branches are messages themselves and may hold further placeholders,
    // gathered into the same map. For [['n', 'plural', { one: ['#', ' Tipp'] }]] the result is n
    // with kind "plural".
    for (const branch of Object.values(cases ?? {})) placeholders(branch, into);
  }
  return into;
}

afterEach(() => setLanguage('en'));

/** The placeholders of an ICU MessageFormat text; it throws when the text is no such message. */
const placeholdersOf = (text: string) => placeholders(compileMessage(text));

describe('the catalogue', () => {
  const ids = Object.keys(CATALOGUE) as MessageId[];

  it.each(ids)('%s is given in every language, with the placeholders of the English text', (id) => {
    const translations: Readonly<Record<string, string>> = CATALOGUE[id];
    // Comparing sorted keys catches a missing language as well as a surplus one.
    expect(Object.keys(translations).sort()).toEqual([...LANGUAGES].sort());
    const source = placeholdersOf(translations.en!);
    for (const language of LANGUAGES) {
      expect(translations[language], `${id} in ${language}`).not.toEqual('');
      expect(placeholdersOf(translations[language]!), `${id} in ${language}`).toEqual(source);
    }
  });

  it('reaches the page compiled, one language a module: a text with a count carries no message syntax', () => {
    // The section is the part of the identifier before its first dot: 'transfer.give' belongs to
    // 'transfer'.
    const later = (id: string) => (LATER_SECTIONS as readonly string[]).includes(id.slice(0, id.indexOf('.')));
    expect(Object.keys(compiledGerman).sort()).toEqual(Object.keys(CATALOGUE).filter((id) => !later(id)).sort());
    expect(compiledGerman['reward.hints']).toEqual([['n', 'plural', { one: ['#', ' Tipp'], other: ['#', ' Tipps'] }]]);
  });

  it('leaves a later section\'s messages to a module of their own, which speaks the game\'s language once ready', async () => {
    expect(Object.keys(compiledGermanTransfer).sort()).toEqual(Object.keys(CATALOGUE).filter((id) => id.startsWith('transfer.')).sort());
    // One loader per language, so a section's texts are fetched only for the language in use.
    const section = new SectionMessages<'transfer'>({
      en: () => import('virtual:quillmarsh-messages/transfer/en'),
      de: () => import('virtual:quillmarsh-messages/transfer/de'),
      es: () => import('virtual:quillmarsh-messages/transfer/es'),
      fr: () => import('virtual:quillmarsh-messages/transfer/fr'),
    });
    // Asking too early throws, so a missing ready() shows up at once instead of as an empty text.
    expect(() => section.t('transfer.give')).toThrow(/before the section was ready/);
    await section.ready();
    expect(section.t('transfer.wait', { n: 1 })).toBe('Too many tries from here. Try again in 1 second.');
    await setLanguage('de');
    // ready() is awaited again because the German texts of this section are a separate module from
    // the English ones loaded above.
    await section.ready();
    expect(section.t('transfer.wait', { n: 30 })).toBe('Zu viele Versuche von hier. Versuche es in 30 Sekunden erneut.');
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
  ])('in %s, %d hints read "%s"', async (language, n, text) => {
    await setLanguage(language);
    expect(t('reward.hints', { n })).toBe(text);
  });

  it.each<[Language, string]>([
    ['en', '1,234'],
    ['de', '1.234'],
    ['fr', '1\u202f234'],
  ])('in %s, counts are written in its digits: %s', async (language, text) => {
    await setLanguage(language);
    expect(formatNumber(1234)).toBe(text);
    // Only the number is looked for, since the noun around it differs by language.
    expect(t('reward.hints', { n: 1234 })).toContain(text);
  });

  it('changes for every later text, and tells its listeners once the messages are there', async () => {
    const heard: string[] = [];
    // The listener translates at the moment it is told. Hearing 'Neustart' therefore shows that
    // the German texts were in place by then; called too early, it would have noted 'Restart'.
    const stop = onLanguageChange(() => heard.push(t('button.restart')));
    expect(t('button.restart')).toBe('Restart');
    await setLanguage('de');
    // Unsubscribed before the language is reset after the case, so that change is not heard.
    stop();
    expect([heard, t('button.restart')]).toEqual([['Neustart'], 'Neustart']);
  });

  it('of overlapping requests, speaks the last one asked for', async () => {
    // Neither request is awaited before the other starts, so both loads are under way together and
    // the result must not depend on which finishes first.
    const first = setLanguage('es');
    const last = setLanguage('fr');
    await Promise.all([first, last]);
    expect(t('button.restart')).toBe('Rejouer');
  });
});

describe('the language the browser asks for', () => {
  // The first entry with a supported language wins, whatever its region or letter case: 'pt-BR' is
  // passed over and 'es-419' gives 'es', while 'en-GB' ahead of 'de' gives 'en'. With no match, or
  // an empty list, the answer is English.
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
