import { WrongTries } from '../stats/WrongTries';
import { FairShares, type ShareSizes } from './FairShares';
import { UploadAllowance, type UploadRates } from './UploadAllowance';

/**
 * What each client address may do, counted where every process that serves it sees the count:
 * its shares of the maze workers, its uploads, its wrong tries at the operator's token.
 */
export interface AddressLimits {
  /**
   * Takes one of the address's shares of the maze workers, for a job of `cost` (`mazeCost`); false
   * when it or its block holds all of theirs, or has started as much work as it may for now.
   */
  takeMazeShare(address: string, cost: number): Promise<boolean>;
  /** Gives back a share `takeMazeShare` gave. */
  giveMazeShare(address: string): void;
  /** Seconds before the address may send an upload of `device`; 0 when it may now (the upload is then counted). */
  takeUpload(address: string, device: string): Promise<number>;
  /** Seconds until the address may try a token again; 0 when it may now. */
  wrongTryWait(address: string): Promise<number>;
  /** Counts a wrong token from the address. */
  wrongTry(address: string): Promise<void>;
  /** Counts a refusal of the address; the number of refusals to log now, or undefined when its line is not due. */
  refusalToLog(address: string): Promise<number | undefined>;
}

/** What the limits are: maze shares, and the upload rates (none: uploads are not limited). */
export interface LimitSizes {
  mazeShares: ShareSizes;
  uploads: UploadRates | undefined;
}

/** The limits of a process that serves alone, or of a cluster's primary for all its workers. */
export class LocalLimits implements AddressLimits {
  private readonly _shares: FairShares;
  private readonly _uploads: UploadAllowance | undefined;
  private readonly _tries: WrongTries;

  constructor(sizes: LimitSizes, nowMs: () => number = Date.now) {
    this._shares = new FairShares(sizes.mazeShares, nowMs);
    this._uploads = sizes.uploads === undefined ? undefined : new UploadAllowance(sizes.uploads, nowMs);
    this._tries = new WrongTries(nowMs);
  }

  async takeMazeShare(address: string, cost: number): Promise<boolean> {
    return this._shares.take(address, cost);
  }

  giveMazeShare(address: string): void {
    this._shares.give(address);
  }

  async takeUpload(address: string, device: string): Promise<number> {
    return this._uploads?.take(address, device) ?? 0;
  }

  async wrongTryWait(address: string): Promise<number> {
    return this._tries.waitSeconds(address);
  }

  async wrongTry(address: string): Promise<void> {
    this._tries.wrong(address);
  }

  async refusalToLog(address: string): Promise<number | undefined> {
    return this._tries.refused(address);
  }
}
