import { compileMessage } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

/** The module that holds every message of the game in every language. */
const CATALOGUE_MODULE = /\/src\/i18n\/catalogue\.ts$/;

/**
 * Compiles the message catalogue at build time: each ICU MessageFormat text becomes the message
 * runtime's compiled form, so the page carries the small runtime and no message parser. The
 * catalogue module is data only; it is read here once its types are stripped.
 */
export function compiledCatalogue(): Plugin {
  return {
    name: 'quillmarsh-compiled-catalogue',
    async transform(code, id) {
      if (!CATALOGUE_MODULE.test(id.split('?')[0]!)) return null;
      const source = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { CATALOGUE: Record<string, Record<string, string>> };
      const compiled = Object.fromEntries(
        Object.entries(source.CATALOGUE).map(([key, translations]) => [
          key,
          Object.fromEntries(Object.entries(translations).map(([language, text]) => [language, compileMessage(text)])),
        ]),
      );
      return { code: `export const CATALOGUE = ${JSON.stringify(compiled)};\n`, map: null };
    },
  };
}
