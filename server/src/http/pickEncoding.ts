/** The content codings this server can send a maze in, best first. */
export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The best coding an Accept-Encoding header allows: brotli, then gzip, else none. A coding counts
 * when it is listed (or covered by "*") with a q-value above zero.
 */
export function pickEncoding(header: string | undefined): Encoding {
  if (header === undefined) return 'identity';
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
