import { Id } from './Id';

/**
 * The per-installation identifier, sent as "version-id". Text "VCC-aaaabbbb".
 * Made with `new DeviceId(partA, partB)`, which computes the check number.
 */
export class DeviceId extends Id {
  readonly checksum: number;

  constructor(
    readonly partA: number,
    readonly partB: number,
  ) {
    super();
    this.checksum = Id.check(partA, partB);
  }

  /** The identifier written in `text`, or undefined when it is malformed or inconsistent. */
  static parse(text: string): DeviceId | undefined {
    const t = text.trim();
    if (t.length !== 12 || t[0] !== 'V' || t[3] !== '-') return undefined;
    const checkText = t.slice(1, 3);
    const aText = t.slice(4, 8);
    const bText = t.slice(8, 12);
    if (!Id.isDigits(checkText) || !Id.isDigits(aText) || !Id.isDigits(bText)) return undefined;
    const partA = Number(aText);
    const partB = Number(bText);
    if (Number(checkText) !== Id.check(partA, partB)) return undefined;
    const id = new DeviceId(partA, partB);
    return id.okArgs() ? id : undefined;
  }

  okArgs(): boolean {
    const inRange = (n: number) => Number.isInteger(n) && n >= 0 && n <= 9999;
    return inRange(this.partA) && inRange(this.partB) && this.checksum === Id.check(this.partA, this.partB);
  }

  /** The 12-character text form. */
  string(): string {
    return `V${Id.pad(this.checksum, 2)}-${Id.pad(this.partA, 4)}${Id.pad(this.partB, 4)}`;
  }
}
