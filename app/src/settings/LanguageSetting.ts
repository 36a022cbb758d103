import { isLanguage, LANGUAGE_TAGS, pickLanguage, type Language } from '../i18n/Language';
import { currentLanguage, setLanguage } from '../i18n/Messages';
import type { UserPreferences } from '../persist/UserPreferences';
import type { PageLanguage } from '../platform/PageLanguage';
import { log } from '../platform/Log';
import { Slot } from '../platform/Slot';

const slot = new Slot<LanguageSetting>('no language setting installed: boot installs it');

/** The player's choice of language: one of the game's, or "browser", the first of the browser's that the game speaks. */
export type LanguageChoice = Language | 'browser';

/**
 * Which language the game speaks: the player's stored choice, or else the first of the browser's
 * that the game speaks. Every text after a change is in the new language, and the page is marked
 * with it. The first screen waits for `restored`, so it is drawn in the player's language.
 */
export class LanguageSetting {
  private _choice: LanguageChoice = 'browser';
  /** Settles once the stored choice has been read and its messages are there. */
  readonly restored: Promise<void>;

  constructor(
    private readonly userPreferences: UserPreferences,
    private readonly page: PageLanguage,
  ) {
    this.restored = this._restore();
  }

  /** The setting boot installed; reading it before boot is a programming error. */
  static get singleton(): LanguageSetting {
    return slot.get();
  }

  /** Makes the process's setting over the stored choice: boot does, once the store is installed. */
  static install(userPreferences: UserPreferences, page: PageLanguage): LanguageSetting {
    const setting = new LanguageSetting(userPreferences, page);
    slot.install(setting);
    return setting;
  }

  /** The browser's languages, most preferred first. */
  get browserLanguages(): readonly string[] {
    return this.page.browserLanguages;
  }

  /** The choice in force, once the stored one has been read. */
  async choice(): Promise<LanguageChoice> {
    await this.restored;
    return this._choice;
  }

  /** Speaks `choice` from now on, and stores it. */
  async setChoice(choice: LanguageChoice): Promise<void> {
    await this.restored;
    this._choice = choice;
    await this._apply();
    await this.userPreferences.setLanguage(choice === 'browser' ? '' : choice);
  }

  /** Applies the stored choice; a store or a catalogue that fails leaves the browser's language, or English. */
  private async _restore(): Promise<void> {
    try {
      const stored = await this.userPreferences.getLanguage();
      this._choice = isLanguage(stored) ? stored : 'browser';
    } catch (error) {
      log.debug(`LanguageSetting stored choice not read = ${String(error)}`);
    }
    try {
      await this._apply();
    } catch (error) {
      log.debug(`LanguageSetting language not applied = ${String(error)}`);
    }
  }

  private async _apply(): Promise<void> {
    await setLanguage(this._choice === 'browser' ? pickLanguage(this.page.browserLanguages) : this._choice);
    this.page.setPageLanguage(LANGUAGE_TAGS[currentLanguage()]);
  }
}
