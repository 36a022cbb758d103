/*
 * Checks how the interface language is chosen: a valid stored choice wins, and otherwise the first
 * browser language that the game has. The setting reads the choice through the preferences,
 * switches the messages and marks the page with the language. A restart is played by building a
 * second setting over the same store and awaiting `restored`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentLanguage, setLanguage, t } from '../../src/i18n/Messages';
import { UserPreferences } from '../../src/persist/UserPreferences';
import { LanguageSetting } from '../../src/settings/LanguageSetting';
import { freshServices } from '../support/freshServices';

/** A page whose browser asks for `browserLanguages`, and the languages the page was marked with. */
function page(...browserLanguages: string[]) {
  const marked: string[] = [];
  return { browserLanguages, setPageLanguage: (language: string) => marked.push(language), marked };
}

beforeEach(() => {
  freshServices();
});

// The current language is shared by the whole module, so it is put back for whichever test runs
// next.
afterEach(() => setLanguage('en'));

describe('the language setting', () => {
  it('speaks the first of the browser\'s languages that it has, and marks the page with it', async () => {
    // 'pt-BR' has no match, and 'de-CH' is met by 'de' before 'en' is reached.
    const browser = page('pt-BR', 'de-CH', 'en');
    await new LanguageSetting(new UserPreferences(), browser).restored;
    expect([currentLanguage(), browser.marked, t('button.restart')]).toEqual(['de', ['de'], 'Neustart']);
  });

  it('follows the stored choice over the browser\'s, across a restart', async () => {
    await new LanguageSetting(new UserPreferences(), page('de')).setChoice('fr');
    const browser = page('de');
    await new LanguageSetting(new UserPreferences(), browser).restored;
    expect([currentLanguage(), browser.marked.at(-1), t('button.restart')]).toEqual(['fr', 'fr', 'Rejouer']);
  });

  // Stored codes are matched exactly: 'EN' is not taken for 'en', although a browser tag such as
  // 'es-MX' is narrowed to 'es'.
  it.each(['', 'klingon', 'EN'])('takes a stored "%s" as following the browser', async (stored) => {
    await new UserPreferences().setLanguage(stored);
    const setting = new LanguageSetting(new UserPreferences(), page('es-MX'));
    expect(await setting.choice()).toBe('browser');
    expect(currentLanguage()).toBe('es');
  });

  it('goes back to the browser\'s language when the player chooses it again', async () => {
    const setting = new LanguageSetting(new UserPreferences(), page('es'));
    await setting.setChoice('de');
    await setting.setChoice('browser');
    expect([currentLanguage(), await new UserPreferences().getLanguage()]).toEqual(['es', '']);
  });
});
