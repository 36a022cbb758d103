import { Listener } from '../../src/util/Listener';

/** A receiver that counts its signals, and notes them in a shared log under its name. */
export class CountingListener extends Listener {
  count = 0;

  constructor(
    readonly name = '',
    private readonly log: string[] = [],
  ) {
    super();
  }

  signal(): void {
    this.count += 1;
    this.log.push(this.name);
  }
}
