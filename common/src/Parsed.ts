/** Outcome of reading outside data: the value, or a message that tells the sender what is wrong. */
export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/** Echoes at most this much of a sender's text in an error message. */
const ECHO_LIMIT = 40;

/** A sender's text as an error message quotes it: in JSON quotes, cut after 40 characters. */
export function quoteSent(text: string): string {
  return JSON.stringify(text.length > ECHO_LIMIT ? `${text.slice(0, ECHO_LIMIT)}...` : text);
}
