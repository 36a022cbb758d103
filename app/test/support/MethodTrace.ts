import type { PreferenceStore } from '../../src/platform/PreferenceStore';

/**
 * Every module of the layers that run in Node (model, services, core, the scene's model): the
 * classes a tap or a maze switch can pass through. The drawing, the screens and the platform's
 * adapters are left out; the store is watched on its own, by `watchStore`.
 */
const CORE_MODULES = import.meta.glob<Record<string, unknown>>(
  [
    '../../src/{util,i18n,graph,layout,api,persist,track,settings,sound,game,demo,ad}/**/*.ts',
    '../../src/maze_view/*.ts',
  ],
  { eager: true },
);

/** One method entered: its module (relative to `app/src`) and its name. */
export interface MethodEntry {
  readonly file: string;
  readonly method: string;
}

/** One request to the preference store while recording. */
export interface StoreRequest {
  readonly kind: 'read' | 'write';
  readonly key: string;
  /** For a write: whether the stored value was the same before it. */
  readonly unchanged?: boolean;
}

/** What one traced step did. */
export interface TraceFigures {
  entries: number;
  /** Distinct modules entered. */
  files: number;
  /** Entries into a module already left earlier in the step. */
  returns: number;
  storeReads: number;
  storeWrites: number;
  /** Writes of a value the store already held. */
  unchangedWrites: number;
  /** The keys of the writes that left their value as it was, in order. */
  unchangedKeys: string[];
  /** The keys read and written, in order. */
  readKeys: string[];
  writtenKeys: string[];
}

type AnyFunction = (...args: unknown[]) => unknown;

function isClass(value: unknown): value is AnyFunction & { prototype: object } {
  return typeof value === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(value));
}

/**
 * Wraps every method and accessor of every class of the core modules, prototype and static, so that
 * each call while recording is counted with its module. Wrapping is for the process: the trace
 * test has a file of its own.
 */
export class MethodTrace {
  private recording = false;
  readonly entries: MethodEntry[] = [];
  readonly requests: StoreRequest[] = [];

  constructor() {
    for (const [path, exports] of Object.entries(CORE_MODULES)) {
      const file = path.replace('../../src/', '');
      for (const value of new Set(Object.values(exports))) {
        if (!isClass(value)) continue;
        this.wrapAll(file, value.prototype);
        this.wrapAll(file, value);
      }
    }
  }

  /** Counts the requests `store` is asked while recording, and whether each write changed its value. */
  watchStore(store: PreferenceStore): void {
    const values = new Map<string, unknown>();
    const read = (key: string) => {
      if (this.recording) this.requests.push({ kind: 'read', key });
    };
    const write = (key: string, value: unknown) => {
      if (this.recording) this.requests.push({ kind: 'write', key, unchanged: values.get(key) === value });
      values.set(key, value);
    };
    const { getInt, getString, setInt, setString, updateInt } = store;
    store.getInt = (key) => (read(key), getInt.call(store, key));
    store.getString = (key) => (read(key), getString.call(store, key));
    store.setInt = (key, value) => (write(key, value), setInt.call(store, key, value));
    store.setString = (key, value) => (write(key, value), setString.call(store, key, value));
    store.updateInt = (key, change) => {
      read(key);
      return updateInt.call(store, key, (current) => {
        const next = change(current);
        if (this.recording) this.requests.push({ kind: 'write', key, unchanged: current === next });
        values.set(key, next);
        return next;
      });
    };
  }

  /** Runs `step`, recording what it does until it has completed. */
  async record(step: () => Promise<void>): Promise<TraceFigures> {
    this.entries.length = 0;
    this.requests.length = 0;
    this.recording = true;
    try {
      await step();
    } finally {
      this.recording = false;
    }
    return this.figures();
  }

  figures(): TraceFigures {
    const seen = new Set<string>();
    let returns = 0;
    let previous: string | undefined;
    for (const { file } of this.entries) {
      if (file !== previous && seen.has(file)) returns += 1;
      seen.add(file);
      previous = file;
    }
    const writes = this.requests.filter((request) => request.kind === 'write');
    return {
      entries: this.entries.length,
      files: seen.size,
      returns,
      storeReads: this.requests.filter((request) => request.kind === 'read').length,
      storeWrites: writes.length,
      unchangedWrites: writes.filter((request) => request.unchanged).length,
      readKeys: this.requests.filter((request) => request.kind === 'read').map((request) => request.key),
      writtenKeys: writes.map((request) => request.key),
      unchangedKeys: writes.filter((request) => request.unchanged).map((request) => request.key),
    };
  }

  /** The modules entered in order, a module entered several times in a row shown once with its count. */
  stops(): string[] {
    const stops: { file: string; count: number }[] = [];
    for (const { file } of this.entries) {
      const last = stops.at(-1);
      if (last?.file === file) last.count += 1;
      else stops.push({ file, count: 1 });
    }
    return stops.map(({ file, count }) => `${file} ×${count}`);
  }

  private wrapAll(file: string, target: object): void {
    for (const name of Object.getOwnPropertyNames(target)) {
      if (['constructor', 'prototype', 'length', 'name'].includes(name)) continue;
      const descriptor = Object.getOwnPropertyDescriptor(target, name)!;
      if (!descriptor.configurable) continue;
      const wrapped: PropertyDescriptor = { ...descriptor };
      if (typeof descriptor.value === 'function' && !isClass(descriptor.value)) wrapped.value = this.wrap(file, name, descriptor.value as AnyFunction);
      if (descriptor.get !== undefined) wrapped.get = this.wrap(file, `get ${name}`, descriptor.get as AnyFunction);
      if (descriptor.set !== undefined) wrapped.set = this.wrap(file, `set ${name}`, descriptor.set as AnyFunction);
      Object.defineProperty(target, name, wrapped);
    }
  }

  private wrap(file: string, method: string, original: AnyFunction): AnyFunction {
    const trace = this;
    return function traced(this: unknown, ...args: unknown[]) {
      if (trace.recording) trace.entries.push({ file, method });
      return original.apply(this, args);
    };
  }
}

/** The figures as one line of a table. */
export function traceLine(name: string, figures: TraceFigures): string {
  const { entries, files, returns, storeReads, storeWrites, unchangedWrites } = figures;
  return `${name.padEnd(28)} entries ${String(entries).padStart(4)}  files ${String(files).padStart(3)}  returns ${String(returns).padStart(3)}  store reads ${String(storeReads).padStart(3)}  writes ${String(storeWrites).padStart(3)} (unchanged ${unchangedWrites})`;
}
