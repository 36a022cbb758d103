import type { Encoding } from '../maze/EncodedMaze';

export type { Encoding } from '../maze/EncodedMaze';

/**
 * Clients send one of a handful of Accept-Encoding texts, so each is read once: the answer is
 * kept by its text. The texts kept are bounded, so a client sending a new one each time costs the
 * reading and no memory.
 */
const chosen = new Map<string, Encoding>();
const MAX_KEPT = 256;

/**
 * The best coding an Accept-Encoding header allows: brotli, then gzip, else none. A coding counts
 * when it is listed (or covered by "*") with a q-value above zero.
 */
export function pickEncoding(header: string | undefined): Encoding {
  if (header === undefined) return 'identity';
  const known = chosen.get(header);
  if (known !== undefined) return known;
  const encoding = readAcceptEncoding(header);
  if (chosen.size < MAX_KEPT) chosen.set(header, encoding);
  return encoding;
}

function readAcceptEncoding(header: string): Encoding {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';');
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=');
      if (key?.trim().toLowerCase() === 'q') q = Number(value?.trim());
    }
    if (Number.isNaN(q)) continue;
    weights.set(name.trim().toLowerCase(), q);
  }
  const accepts = (coding: string): boolean => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}
