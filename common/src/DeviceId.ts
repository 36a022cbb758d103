import { Id } from './Id';
import { quoteSent, type Parsed } from './Parsed';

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
    const read = DeviceId.read(text);
    return read.ok ? read.value : undefined;
  }

  /** Reads the identifier written in `text` (white space around it allowed), or says which rule it breaks. */
  static read(text: string): Parsed<DeviceId> {
    const t = text.trim();
    const checkText = t.slice(1, 3);
    const aText = t.slice(4, 8);
    const bText = t.slice(8, 12);
    if (t.length !== 12 || t[0] !== 'V' || t[3] !== '-' || !Id.isDigits(checkText + aText + bText)) {
      return {
        ok: false,
        error: `device id ${quoteSent(text)} is not of the form "V" + 2-digit check + "-" + two 4-digit numbers, e.g. "V48-12345678"`,
      };
    }
    const id = new DeviceId(Number(aText), Number(bText));
    if (Number(checkText) !== id.checksum) {
      return { ok: false, error: `device id ${quoteSent(text)} has check number ${checkText}; its numbers give ${Id.pad(id.checksum, 2)}` };
    }
    return { ok: true, value: id };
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
