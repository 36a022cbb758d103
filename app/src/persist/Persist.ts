import { RECORD_KEYS, readPlayRecord, writePlayRecord, type MazeId, type PlayRecord, type RecordKey } from '@quillmarsh/common';
import { PLAY_KEYS, type Play } from './StoredPlay';
import { ApiProxy } from '../api/ApiProxy';
import { REQUEST_LIMIT_MS } from '../api/ServerUri';
import { VERSION_ID_KEY } from '../util/DeviceId';
import { Util } from '../util/Util';
import { PersistBool } from './PersistBool';
import { PersistInt } from './PersistInt';
import { PersistStr } from './PersistStr';
import { uploadOutcome, UploadQueue, type UploadOutcome } from './UploadQueue';
import { log } from '../platform/Log';
import { Slot } from '../platform/Slot';

/**
 * Posts one record to the server's "/log". The request outlives the page, so a record sent as the
 * page is closed still arrives.
 */
async function postToLog(json: string): Promise<UploadOutcome> {
  const apiProxy = await ApiProxy.futureApiProxy();
  const serverUri = await ApiProxy.futureServerUri();
  const { status } = await apiProxy.postJson(json, serverUri.log(), REQUEST_LIMIT_MS, true);
  return uploadOutcome(status);
}

/** The play of one maze, as its uploaded record holds it: the values of its play and its identifier. */
export interface PlayedMaze {
  readonly play: Play;
  readonly mazeId: MazeId;
}

/** The members of the uploaded record that `played` holds, under the record's keys, as the store holds them. */
function playedMembers({ play, mazeId }: PlayedMaze): Map<string, number | string> {
  const recordKeys = new Set<string>(RECORD_KEYS.map(([key]) => key));
  const members = new Map<string, number | string>([
    ['maze-id', mazeId.toString()],
    ['is-motd', mazeId.isMotd ? 'true' : 'false'],
  ]);
  for (const [field, key] of Object.entries(PLAY_KEYS)) if (recordKeys.has(key)) members.set(key, play[field as keyof Play]);
  return members;
}

/** The stored value behind a member of the uploaded record: an integer or a text, as the member is. */
type RecordMember<K extends RecordKey> = PlayRecord[K] extends number ? PersistInt : PersistStr;

/**
 * The per-maze record as it is uploaded: the members of the play record, read from the preference
 * store (where the play of the latest maze writes them through, `StoredPlay`) and uploaded to the
 * server's "/log" when the player moves on to another maze or leaves the page. Uploads go through
 * `uploads`, which keeps each record until the server has stored it.
 */
export class Persist {
  /** True once the first maze of this process has been made; until then `post` uploads nothing. */
  isReady = false;

  /** Records waiting for the server, this record's uploads among them. */
  readonly uploads = new UploadQueue(postToLog);

  readonly platform = new PersistStr('platform');
  readonly versionId = new PersistStr(VERSION_ID_KEY);
  readonly mazeId = new PersistStr('maze-id');
  readonly isMotd = new PersistBool('is-motd');
  readonly time0 = new PersistInt('time0');
  readonly hints0 = new PersistInt('hints0');
  readonly power0 = new PersistInt('lives0');
  readonly time = new PersistInt('time');
  readonly hints = new PersistInt('hints');
  readonly power = new PersistInt('lives');
  readonly moves = new PersistInt('moves');
  readonly movesFail = new PersistInt('moves-fail');
  readonly movesTotal = new PersistInt('moves-total');
  readonly solved = new PersistInt('solved');

  async initNoop(): Promise<boolean> {
    this.isReady = true;
    return true;
  }

  /**
   * Uploads the record to the server's "/log": it joins the records waiting for the server, and
   * the waiting records are sent, without waiting for the answers. Completes once the record is
   * kept, or with false when skipped because no maze was made yet. The members `played` holds (the
   * play of the maze, in memory) are taken from it; the others are read from the store.
   */
  async post(played?: PlayedMaze): Promise<boolean> {
    if (!this.isReady) return false;
    const members = this._recordMembers();
    const map = played === undefined ? new Map<string, number | string>() : playedMembers(played);
    // Every read is issued before the first wait, so the store answers them ahead of the next
    // maze's writes, which start while this upload is still being put together.
    await Promise.all(RECORD_KEYS.filter(([key]) => !map.has(key)).map(([key]) => members[key].appendTo(map)));
    const record = readPlayRecord(Object.fromEntries(map));
    if (!record.ok) {
      log.info(`Persist post refused = ${record.error}`);
      return true;
    }
    const json = writePlayRecord(record.value);
    await this.uploads.add(json);
    Util.start(this.uploads.flush(), 'UploadQueue flush');
    return true;
  }

  /** The value each member of the uploaded record is read from; the compiler checks it against the record's keys. */
  private _recordMembers(): { readonly [K in RecordKey]: RecordMember<K> } {
    return {
      time0: this.time0,
      time: this.time,
      platform: this.platform,
      'version-id': this.versionId,
      'moves-total': this.movesTotal,
      moves: this.moves,
      'moves-fail': this.movesFail,
      'maze-id': this.mazeId,
      'is-motd': this.isMotd,
      solved: this.solved,
      hints0: this.hints0,
      lives0: this.power0,
      hints: this.hints,
      lives: this.power,
    };
  }
}

const slot = new Slot<Persist>('no play record installed: boot installs it');

/** The per-maze record of this installation and its uploads, which boot installs. */
export function playRecord(): Persist {
  return slot.get();
}

export function setPlayRecord(record: Persist): void {
  slot.install(record);
}
