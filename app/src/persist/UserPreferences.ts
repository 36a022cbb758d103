import { MazeId } from '@quillmarsh/common';
import { Preferences } from './Preferences';
import { playRecord } from './Persist';

const NUM_LEVELS = 'num-levels';
const MAX_AD_RATING = 'max-ad-rating';
const SOUNDS_MUTED = 'sounds-muted';
const LANGUAGE = 'language';

/**
 * The user-level settings that outlive a single maze. Nothing is cached: every read goes to the
 * store. The current maze and the device identifier are values of the per-maze record; the banked
 * reward pools and the level count are values of the play (`StoredPlay`), changed only by its rules.
 */
export class UserPreferences extends Preferences {
  async getNumPlayerLevelsCompleted(): Promise<number> {
    return this.loadInt(NUM_LEVELS, 0);
  }

  /** The stored current maze, or a new random level-0 maze when none valid is stored. */
  async getMazeIdOrRandomZero(): Promise<MazeId> {
    return (await this.getStoredMazeId()) ?? MazeId.makeRandomMaze(0);
  }

  /** The stored current maze; none when none is stored or the stored text is no maze identifier. */
  async getStoredMazeId(): Promise<MazeId | undefined> {
    const text = await this.loadString(playRecord().mazeId.key, '');
    return text === '' ? undefined : MazeId.parse(text);
  }

  /**
   * Starts writing the maze's text and Maze-of-the-Day flag into the record, each unless `stored`
   * (the maze the record holds, when the caller knows it) has it already; does not wait for either.
   */
  async setMazeId(mazeId: MazeId, stored?: MazeId): Promise<boolean> {
    const record = playRecord();
    if (stored?.toString() !== mazeId.toString()) void record.mazeId.set(mazeId.toString());
    if (stored?.isMotd !== mazeId.isMotd) void record.isMotd.setBool(mazeId.isMotd);
    return true;
  }

  async getMaxAdRating(): Promise<string> {
    return this.loadString(MAX_AD_RATING, '');
  }

  /** Stores `rating` unchanged; the caller cleans it first. */
  async setMaxAdRating(rating: string): Promise<boolean> {
    return this.storeString(MAX_AD_RATING, rating);
  }

  /** Whether the player turned the game's sounds off; stored as 1 (off) or 0 (on), absent is on. */
  async getSoundsMuted(): Promise<boolean> {
    return (await this.loadInt(SOUNDS_MUTED, 0)) === 1;
  }

  async setSoundsMuted(muted: boolean): Promise<boolean> {
    return this.storeInt(SOUNDS_MUTED, muted ? 1 : 0);
  }

  /** The language the player chose ("de"), or "" to follow the browser's. */
  async getLanguage(): Promise<string> {
    return this.loadString(LANGUAGE, '');
  }

  async setLanguage(language: string): Promise<boolean> {
    return this.storeString(LANGUAGE, language);
  }

  /** The record's device identifier text, or "" when none is stored. */
  async getDeviceId(): Promise<string> {
    return playRecord().versionId.get('');
  }
}
