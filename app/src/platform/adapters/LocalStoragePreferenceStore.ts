import { SyncPreferenceStore, type StoredValue } from './SyncPreferenceStore';

/** The part of the Web Storage API the store uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const INT_TAG = 'i:';
const TEXT_TAG = 's:';

/**
 * The browser's preference store over `localStorage`. Keys live under one prefix so the game's
 * values never meet another script's; each value keeps its type as a tag ("i:42", "s:text"),
 * so an integer reads back as an integer.
 */
export class LocalStoragePreferenceStore extends SyncPreferenceStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = 'quillmarsh.',
  ) {
    super();
  }

  /** The store over the page's localStorage, or undefined where there is none or it is blocked. */
  static fromPage(): LocalStoragePreferenceStore | undefined {
    try {
      if (typeof localStorage === 'undefined') return undefined;
      return new LocalStoragePreferenceStore(localStorage);
    } catch {
      return undefined; // a page may refuse storage access with a SecurityError
    }
  }

  protected read(key: string): StoredValue | undefined {
    return decode(this.storage.getItem(this.prefix + key));
  }

  protected write(key: string, value: StoredValue): void {
    const text = typeof value === 'number' ? INT_TAG + String(value) : TEXT_TAG + value;
    this.storage.setItem(this.prefix + key, text);
  }
}

/** Reads a stored entry back; an entry this store did not write reads as absent. */
function decode(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  if (text.startsWith(TEXT_TAG)) return text.slice(TEXT_TAG.length);
  if (text.startsWith(INT_TAG)) {
    const digits = text.slice(INT_TAG.length);
    const value = Number(digits);
    return /^-?\d+$/.test(digits) && Number.isSafeInteger(value) ? value : undefined;
  }
  return undefined;
}
