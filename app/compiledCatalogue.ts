import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { transformWithOxc, type Plugin } from 'vite';

/** The module that holds every message of the game in every language: the one place a message is written. */
const CATALOGUE_PATH = resolve(import.meta.dirname, 'src/i18n/catalogue.ts');
/** What the app imports to get one language's messages: "virtual:quillmarsh-messages/de". */
const PREFIX = 'virtual:quillmarsh-messages/';
const RESOLVED_PREFIX = `\0${PREFIX}`;

/**
 * One module per language, made from the catalogue at build time: each ICU MessageFormat text in the
 * message runtime's compiled form. The page so carries the small runtime and only the messages of
 * the languages it speaks, and no message parser. The catalogue is data only: it is read here once
 * its types are stripped. The messages of a section shown only by code loaded later (the
 * catalogue's `LATER_SECTIONS`, ids "<section>.…") are left out, each section's in a module of its
 * own per language, "virtual:quillmarsh-messages/<section>/de", loaded with that code.
 */
export function compiledCatalogue(): Plugin {
  return {
    name: 'quillmarsh-compiled-catalogue',
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : null),
    async load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      this.addWatchFile(CATALOGUE_PATH);
      const [first, second] = id.slice(RESOLVED_PREFIX.length).split('/');
      const { CATALOGUE, LATER_SECTIONS } = await readCatalogue();
      const section = second === undefined ? undefined : first!;
      if (section !== undefined && !LATER_SECTIONS.includes(section)) throw new Error(`message catalogue: no later section "${section}"`);
      const language = second ?? first!;
      const compiled: Record<string, unknown> = {};
      for (const [key, translations] of Object.entries(CATALOGUE)) {
        const keySection = key.slice(0, key.indexOf('.'));
        if (section === undefined ? LATER_SECTIONS.includes(keySection) : keySection !== section) continue;
        const text = translations[language];
        if (text === undefined) throw new Error(`message catalogue: "${key}" has no text in "${language}"`);
        compiled[key] = compileMessage(text);
      }
      return `export default ${JSON.stringify(compiled)};\n`;
    },
  };
}

interface CatalogueData {
  CATALOGUE: Record<string, Record<string, string>>;
  LATER_SECTIONS: readonly string[];
}

async function readCatalogue(): Promise<CatalogueData> {
  const { code } = await transformWithOxc(await readFile(CATALOGUE_PATH, 'utf8'), CATALOGUE_PATH, { lang: 'ts' });
  return (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as CatalogueData;
}
