/** Outcome of reading outside data: the value, or a message that tells the sender what is wrong. */
export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };
