import { SectionMessages } from '../i18n/SectionMessages';

/** The texts of moving to another device, loaded with its panel. */
export const transferMessages = new SectionMessages<'transfer'>({
  en: () => import('virtual:quillmarsh-messages/transfer/en'),
  de: () => import('virtual:quillmarsh-messages/transfer/de'),
  es: () => import('virtual:quillmarsh-messages/transfer/es'),
  fr: () => import('virtual:quillmarsh-messages/transfer/fr'),
});
