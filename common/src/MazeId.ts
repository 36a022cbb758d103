import { Id } from './Id';
import { quoteSent, type Parsed } from './Parsed';

const MOTD_EPOCH_MS = 1704067200000; // 2024-01-01T00:00:00Z
const MS_PER_DAY = 86400000;

/** Which maze to generate: level, seed, and whether it is the Maze of the Day. Text "Lll-ssssssCC". */
export class MazeId extends Id {
  private constructor(
    readonly level: number,
    readonly seed: number,
    readonly isMotd: boolean,
  ) {
    super();
  }

  /** A maze of `level` (not checked) with a fresh secure seed in 0..999998. */
  static makeRandomMaze(level: number): MazeId {
    return new MazeId(level, Id.random.nextInt(999999), false);
  }

  /** Today's Maze of the Day at `level`: the seed is the UTC day number. */
  static makeTodaysMaze(level: number, nowMs: number = Date.now()): MazeId {
    return new MazeId(level, MazeId._dayNumber(nowMs), true);
  }

  /** Days since 2024-01-01 UTC, truncated toward zero. */
  static _dayNumber(nowMs: number = Date.now()): number {
    return Math.trunc((Math.floor(nowMs) - MOTD_EPOCH_MS) / MS_PER_DAY) + 0; // + 0: never a negative zero
  }

  /** The instant the Maze of the Day after the one of `nowMs` comes: the next midnight UTC. */
  static nextDayStartMs(nowMs: number = Date.now()): number {
    return MOTD_EPOCH_MS + (MazeId._dayNumber(nowMs) + 1) * MS_PER_DAY;
  }

  /** The UTC date, "YYYY-MM-DD", of the day whose Maze of the Day has `dayNumber` as its seed. */
  static dayText(dayNumber: number): string {
    return new Date(MOTD_EPOCH_MS + dayNumber * MS_PER_DAY).toISOString().slice(0, 10);
  }

  /** The maze of `level` and `seed` (not a Maze of the Day); numbers out of range are an error. */
  static of(level: number, seed: number): MazeId {
    const id = new MazeId(level, seed, false);
    if (!id.okArgs()) throw new RangeError(`no maze id for level ${level} and seed ${seed}`);
    return id;
  }

  /** The identifier written in `text`, or undefined when it is malformed or inconsistent. */
  static parse(text: string): MazeId | undefined {
    const read = MazeId.read(text);
    return read.ok ? read.value : undefined;
  }

  /** Reads the identifier written in `text` (white space around it allowed), or says which rule it breaks. */
  static read(text: string): Parsed<MazeId> {
    const t = text.trim();
    const levelText = t.slice(1, 3);
    const seedText = t.slice(4, 10);
    const checkText = t.slice(10, 12);
    if (t.length !== 12 || t[0] !== 'L' || t[3] !== '-' || !Id.isDigits(levelText + seedText + checkText)) {
      return {
        ok: false,
        error: `maze id ${quoteSent(text)} is not of the form "L" + 2-digit level + "-" + 6-digit seed + 2-digit check, e.g. "L03-12345601"`,
      };
    }
    const level = Number(levelText);
    const seed = Number(seedText);
    if (level > 19) return { ok: false, error: `maze id ${quoteSent(text)} has level ${level}; levels are 0 to 19` };
    const check = Id.check(level, seed);
    if (Number(checkText) !== check) {
      return {
        ok: false,
        error: `maze id ${quoteSent(text)} has check number ${checkText}; level ${level} and seed ${seedText} give ${Id.pad(check, 2)}`,
      };
    }
    return { ok: true, value: new MazeId(level, seed, false) };
  }

  okArgs(): boolean {
    return Number.isInteger(this.level) && this.level >= 0 && this.level <= 19
      && Number.isInteger(this.seed) && this.seed >= 0 && this.seed <= 999999;
  }

  override toString(): string {
    if (!this.okArgs()) throw new RangeError();
    return `L${Id.pad(this.level, 2)}-${Id.pad(this.seed, 6)}${Id.pad(Id.check(this.level, this.seed), 2)}`;
  }

  /** Diagnostic text that never fails. */
  show(): string {
    return `${this.level} ${this.seed} ${this.okArgs() ? this.toString() : 'bad-maze-id'}`;
  }

  easier(): MazeId {
    return MazeId.makeRandomMaze(this.level - 1);
  }

  harder(): MazeId {
    return MazeId.makeRandomMaze(this.level + 1);
  }

  similar(): MazeId {
    return MazeId.makeRandomMaze(this.level);
  }
}
