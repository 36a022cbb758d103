/**
 * The sealing of a transfer snapshot with Web Crypto. One PBKDF2 derivation of the whole code
 * gives 64 bytes: the first 32 are the AES-GCM key, the last 32 the lookup the server keeps the
 * snapshot under. The server sees the lookup and the sealed bytes, never the code or the key;
 * opening a stored snapshot without the code means trying codes (55 bits) through PBKDF2.
 */
const ITERATIONS = 100_000;
/** Names what the bits are for; the code's first group makes the salt differ between codes. */
const LABEL = 'quillmarsh transfer 1';
const NONCE_BYTES = 12;

/** Web Crypto's key, named without the DOM library, which the services layer is checked without. */
export type SealKey = Awaited<ReturnType<typeof crypto.subtle.importKey>>;

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

/** Bytes as base64url without padding. */
export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The bytes of base64url text; undefined when it is none. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return undefined;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** What a code opens: its lookup for the server, and the key of its snapshot. */
export interface TransferKeys {
  readonly lookup: string;
  readonly key: SealKey;
}

/** The keys of `code`, in its written form (`readTransferCode`'s). */
export async function transferKeys(code: string): Promise<TransferKeys> {
  const secret = await crypto.subtle.importKey('raw', utf8(code), 'PBKDF2', false, ['deriveBits']);
  const bits = new Uint8Array(await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: utf8(`${LABEL} ${code.slice(0, 4)}`), iterations: ITERATIONS },
    secret,
    512,
  ));
  const key = await crypto.subtle.importKey('raw', bits.slice(0, 32), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  return { lookup: toBase64Url(bits.slice(32)), key };
}

/** `text` sealed under `key`: a fresh nonce, then the cipher's output with its tag. */
export async function seal(key: SealKey, text: string): Promise<string> {
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: utf8(LABEL) }, key, utf8(text)));
  const bytes = new Uint8Array(NONCE_BYTES + sealed.length);
  bytes.set(nonce);
  bytes.set(sealed, NONCE_BYTES);
  return toBase64Url(bytes);
}

/** The text `sealed` holds; undefined when `key` does not open it (another code's, or changed on the way). */
export async function open(key: SealKey, sealed: string): Promise<string | undefined> {
  const bytes = fromBase64Url(sealed);
  if (bytes === undefined || bytes.length <= NONCE_BYTES) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, NONCE_BYTES), additionalData: utf8(LABEL) }, key, bytes.slice(NONCE_BYTES));
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}
