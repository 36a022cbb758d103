/** What a store says as it brings its tables up to date: one line per step, with what it changed. */
export type StoreLog = (message: string, facts: Record<string, number | string>) => void;

/** The version of the tables this server writes; each store keeps its own number of them. */
export const SCHEMA_VERSION = 8;

/** What a step changed: counts of rows by what happened to them, or `undefined` when it found its change made already. */
export type StepChanges = Record<string, number> | undefined;

/** One change of a store's tables, from the version before it to `version`. */
export interface SchemaStep {
  version: number;
  /** What it changes, for the log. */
  what: string;
  /** Whether it rewrites many rows: the planner's statistics are made again after it. */
  rewrites: boolean;
}

/** Refused: the tables were made by a newer server, whose changes this one cannot read or undo. */
export class SchemaTooNew extends Error {
  constructor(where: string, found: number) {
    super(`${where} is at schema version ${found}, made by a newer Quillmarsh server (this one knows versions up to ${SCHEMA_VERSION}): `
      + 'run that version, or restore a backup made before it');
    this.name = 'SchemaTooNew';
  }
}

/**
 * One store's way from the version found to `SCHEMA_VERSION`: which steps are due, and the log of
 * each. A store made here and now is said once, not step by step.
 */
export class SchemaUpgrade<Step extends SchemaStep> {
  private _rewritten = false;

  constructor(private readonly _where: string, private readonly _fresh: boolean, private readonly _log: StoreLog) {}

  /** The steps after version `found` (0 for tables made before a version was kept: each step then checks what is there). */
  due(steps: Step[], found: number): Step[] {
    if (steps.at(-1)?.version !== SCHEMA_VERSION) throw new Error(`the schema steps end at ${steps.at(-1)?.version}, not at ${SCHEMA_VERSION}`);
    if (found > SCHEMA_VERSION) throw new SchemaTooNew(this._where, found);
    const due = steps.filter((step) => step.version > found);
    if (due.length === 0) return due;
    if (this._fresh) this._log(`created ${this._where} at schema version ${SCHEMA_VERSION}`, { schemaVersion: SCHEMA_VERSION });
    else {
      this._log(`upgrading ${this._where} from schema version ${found} to ${SCHEMA_VERSION}; a backup taken before this start is the way back`,
        { fromVersion: found, toVersion: SCHEMA_VERSION });
    }
    return due;
  }

  /**
   * Logs a step, with the counts of rows it kept, removed or made; `undefined` when it found its
   * change already made (by a server that kept no version).
   */
  done(step: Step, changed: StepChanges, startedMs: number): void {
    this._rewritten ||= step.rewrites && !this._fresh && changed !== undefined;
    if (this._fresh) return;
    const facts = changed === undefined ? 'already there' : Object.entries(changed).map(([name, count]) => `${name}=${count}`).join(', ') || 'made';
    this._log(`schema step ${step.version}: ${step.what} (${facts})`,
      { schemaVersion: step.version, ...changed, seconds: Math.round((performance.now() - startedMs) / 100) / 10 });
  }

  /** Whether a step rewrote many rows of tables that held some. */
  get rewritten(): boolean {
    return this._rewritten;
  }

  /** Logs the statistics made again, after a rewrite. */
  analysed(startedMs: number): void {
    this._log(`made the query planner's statistics of ${this._where} again`, { seconds: Math.round((performance.now() - startedMs) / 100) / 10 });
  }
}
