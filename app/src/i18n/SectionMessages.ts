import { setupI18n, type Messages as CompiledMessages } from '@lingui/core';
import type { LaterSection, SectionMessageId } from './catalogue';
import type { Language } from './Language';
import { currentLanguage, type MessageValues } from './Messages';

/**
 * The messages of a later section of the catalogue (`LATER_SECTIONS`), which come with the code
 * that shows them: loaded in the game's language of the moment by `ready`, and again after each
 * change of it.
 */
export class SectionMessages<Section extends LaterSection> {
  private readonly _i18n = setupI18n();
  private readonly _loaded = new Set<Language>();
  private _active: Language | undefined;

  /** `loaders`: each language's compiled module of the section, "virtual:quillmarsh-messages/<section>/<language>". */
  constructor(private readonly _loaders: Readonly<Record<Language, () => Promise<{ default: CompiledMessages }>>>) {}

  /** Settles once the texts are in the game's current language. */
  async ready(): Promise<void> {
    const language = currentLanguage();
    if (!this._loaded.has(language)) {
      this._i18n.load(language, (await this._loaders[language]()).default);
      this._loaded.add(language);
    }
    this._i18n.activate(language);
    this._active = language;
  }

  /** The message `id` in the language `ready` last settled on, with `values` put in. */
  t(id: SectionMessageId<Section>, values?: MessageValues): string {
    if (this._active === undefined) throw new Error(`SectionMessages: "${id}" asked for before the section was ready`);
    return this._i18n._(id, values);
  }
}
