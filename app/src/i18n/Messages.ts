import { setupI18n, type Messages as LinguiMessages } from '@lingui/core';
import { CATALOGUE, type MessageId } from './catalogue';
import { LANGUAGES, type Language } from './Language';

/** A message's placeholders: texts, and numbers, which the message writes in the language's digits. */
export type MessageValues = Readonly<Record<string, string | number>>;

const i18n = setupI18n();
const listeners = new Set<() => void>();
let active: Language | undefined;

function messagesOf(language: Language): LinguiMessages {
  const messages: LinguiMessages = {};
  for (const [id, translations] of Object.entries(CATALOGUE)) messages[id] = translations[language];
  return messages;
}

/** The language the texts are given in; English until one is set. */
export function currentLanguage(): Language {
  return active ?? 'en';
}

/** Gives every later text in `language`, and tells the listeners when that changed it. */
export function setLanguage(language: Language): void {
  if (language === active) return;
  if (!(LANGUAGES as readonly string[]).includes(language)) throw new Error(`setLanguage: no catalogue for "${String(language)}"`);
  i18n.load(language, messagesOf(language));
  i18n.activate(language);
  active = language;
  for (const listener of [...listeners]) listener();
}

/** The message `id` in the current language, with `values` put in. */
export function t(id: MessageId, values?: MessageValues): string {
  if (active === undefined) setLanguage('en');
  return i18n._(id, values);
}

/** A whole number in the current language's digits and grouping: "1,234" in English, "1.234" in German. */
export function formatNumber(n: number): string {
  return new Intl.NumberFormat(currentLanguage()).format(n);
}

/** Calls `listener` after every change of language; returns its removal. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
