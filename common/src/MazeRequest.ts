import { DeviceId } from './DeviceId';
import { MazeId } from './MazeId';
import type { Parsed } from './Parsed';

/** A maze request: which maze, and which installation asks (not used to make the maze). */
export interface MazeRequest {
  mazeId: MazeId;
  deviceId: DeviceId;
}

/** The maze request's first text is this prefix and the maze id. */
export const MAZE_ID_PREFIX = 'maze-id=';
/** The maze request's second text is this prefix and the device id. */
export const VERSION_ID_PREFIX = 'version-id=';

const SHAPE = `body must be a JSON array of two texts: "${MAZE_ID_PREFIX}" + a maze id, then "${VERSION_ID_PREFIX}" + a device id`;

/** The two texts the game posts to ask for a maze. */
export function writeMazeRequest(mazeId: MazeId, deviceId: DeviceId): [string, string] {
  return [`${MAZE_ID_PREFIX}${mazeId.toString()}`, `${VERSION_ID_PREFIX}${deviceId.string()}`];
}

/** Reads a decoded request body, or says what is wrong with it. */
export function readMazeRequest(body: unknown): Parsed<MazeRequest> {
  if (!Array.isArray(body) || body.length !== 2) return { ok: false, error: SHAPE };
  const [first, second] = body as unknown[];
  if (typeof first !== 'string' || typeof second !== 'string') return { ok: false, error: SHAPE };
  if (!first.startsWith(MAZE_ID_PREFIX)) return { ok: false, error: `first text must start with "${MAZE_ID_PREFIX}"` };
  if (!second.startsWith(VERSION_ID_PREFIX)) return { ok: false, error: `second text must start with "${VERSION_ID_PREFIX}"` };
  const mazeId = MazeId.read(first.slice(MAZE_ID_PREFIX.length));
  if (!mazeId.ok) return mazeId;
  const deviceId = DeviceId.read(second.slice(VERSION_ID_PREFIX.length));
  if (!deviceId.ok) return deviceId;
  return { ok: true, value: { mazeId: mazeId.value, deviceId: deviceId.value } };
}
