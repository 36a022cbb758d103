import { setupI18n, type Messages as CompiledMessages } from '@lingui/core';
import english from 'virtual:quillmarsh-messages/en';
import type { MessageId } from './catalogue';
import { isLanguage, type Language } from './Language';

/** A message's placeholders: texts, and numbers, which the message writes in the language's digits. */
export type MessageValues = Readonly<Record<string, string | number>>;

/**
 * Each language's compiled messages. English, the source, comes with the page's first script;
 * another language is fetched the first time it is spoken.
 */
const CATALOGUES: Readonly<Record<Language, () => Promise<CompiledMessages>>> = {
  en: async () => english,
  de: async () => (await import('virtual:quillmarsh-messages/de')).default,
  es: async () => (await import('virtual:quillmarsh-messages/es')).default,
  fr: async () => (await import('virtual:quillmarsh-messages/fr')).default,
};

const i18n = setupI18n();
const loaded = new Set<Language>();
const listeners = new Set<() => void>();
let active: Language | undefined;
/** The language asked for last: a slower earlier request does not override it. */
let requested: Language | undefined;

function activate(language: Language): void {
  if (!loaded.has(language)) throw new Error(`no messages loaded for "${language}"`);
  i18n.activate(language);
  active = language;
}

/** The language the texts are given in; English until another one is set. */
export function currentLanguage(): Language {
  return active ?? 'en';
}

/**
 * Gives every later text in `language` once its messages are there, and then tells the listeners;
 * of requests that overlap, the last one wins.
 */
export async function setLanguage(language: Language): Promise<void> {
  if (!isLanguage(language)) throw new Error(`setLanguage: no catalogue for "${String(language)}"`);
  requested = language;
  if (!loaded.has(language)) {
    i18n.load(language, await CATALOGUES[language]());
    loaded.add(language);
  }
  if (requested !== language || active === language) return;
  activate(language);
  for (const listener of [...listeners]) listener();
}

/** The message `id` in the current language, with `values` put in. */
export function t(id: MessageId, values?: MessageValues): string {
  if (active === undefined) {
    i18n.load('en', english);
    loaded.add('en');
    activate('en');
  }
  return i18n._(id, values);
}

/** One number format per language: making one takes the browser far longer than using it. */
const numberFormats = new Map<Language, Intl.NumberFormat>();

/** A whole number in the current language's digits and grouping: "1,234" in English, "1.234" in German. */
export function formatNumber(n: number): string {
  const language = currentLanguage();
  let format = numberFormats.get(language);
  if (format === undefined) {
    format = new Intl.NumberFormat(language);
    numberFormats.set(language, format);
  }
  return format.format(n);
}

/** Calls `listener` after every change of language; returns its removal. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
