/**
 * The place of one process-wide service, which boot installs (or, for the `Show`, the screen
 * switcher). Reading it before is a programming error, said with what is missing and who installs it.
 */
export class Slot<T> {
  private value: T | undefined;

  /** `missing` is the error's text, as "no announcer installed: boot installs it". */
  constructor(private readonly missing: string) {}

  get(): T {
    if (this.value === undefined) throw new Error(this.missing);
    return this.value;
  }

  /** The value installed, or undefined before boot: for those that have a default without it. */
  peek(): T | undefined {
    return this.value;
  }

  install(value: T): void {
    this.value = value;
  }
}
