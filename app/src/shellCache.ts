/**
 * Where the service worker keeps the message catalogues of the languages other than English: the
 * precache leaves them out (a player speaks one), and a catalogue is kept when first spoken.
 */
export const MESSAGES_CACHE = 'quillmarsh-messages';

/** The built file of one language's messages: `assets/messages-de-<hash>.js`. */
export const MESSAGES_FILE = /\/assets\/messages-[a-z]+-[\w-]+\.js$/;
