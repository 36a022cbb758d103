import { DeviceId, MazeId } from '@quillmarsh/common';
import type { Parsed } from '../http/Parsed';

/** A maze request: which maze, and which installation asks (not used to make the maze). */
export interface MazeRequest {
  mazeId: MazeId;
  deviceId: DeviceId;
}

const MAZE_PREFIX = 'maze-id=';
const DEVICE_PREFIX = 'version-id=';
const SHAPE = 'body must be a JSON array of two texts: "maze-id=" + a maze id, then "version-id=" + a device id';

/** Echoes at most this much of a client's text in an error message. */
const ECHO_LIMIT = 40;

function quote(text: string): string {
  return JSON.stringify(text.length > ECHO_LIMIT ? `${text.slice(0, ECHO_LIMIT)}...` : text);
}

export function parseMazeRequest(body: unknown): Parsed<MazeRequest> {
  if (!Array.isArray(body) || body.length !== 2) return { ok: false, error: SHAPE };
  const [first, second] = body as unknown[];
  if (typeof first !== 'string' || typeof second !== 'string') return { ok: false, error: SHAPE };
  if (!first.startsWith(MAZE_PREFIX)) return { ok: false, error: `first text must start with "${MAZE_PREFIX}"` };
  if (!second.startsWith(DEVICE_PREFIX)) return { ok: false, error: `second text must start with "${DEVICE_PREFIX}"` };
  const mazeText = first.slice(MAZE_PREFIX.length);
  const mazeId = MazeId.parse(mazeText);
  if (mazeId === undefined) return { ok: false, error: whyNotMazeId(mazeText) };
  const deviceText = second.slice(DEVICE_PREFIX.length);
  const deviceId = DeviceId.parse(deviceText);
  if (deviceId === undefined) return { ok: false, error: whyNotDeviceId(deviceText) };
  return { ok: true, value: { mazeId, deviceId } };
}

/** Says which rule a maze id text breaks; only called once the parser has refused it. */
function whyNotMazeId(text: string): string {
  const t = text.trim();
  const form = /^L(\d\d)-(\d{6})(\d\d)$/.exec(t);
  if (form === null) {
    return `maze id ${quote(text)} is not of the form "L" + 2-digit level + "-" + 6-digit seed + 2-digit check, e.g. "L03-12345601"`;
  }
  const level = Number(form[1]);
  if (level > 19) return `maze id ${quote(text)} has level ${level}; levels are 0 to 19`;
  const expected = (3 * level + 7 * Number(form[2])) % 100;
  return `maze id ${quote(text)} has check number ${form[3]}; level ${level} and seed ${form[2]} give ${String(expected).padStart(2, '0')}`;
}

/** Says which rule a device id text breaks; only called once the parser has refused it. */
function whyNotDeviceId(text: string): string {
  const t = text.trim();
  const form = /^V(\d\d)-(\d{4})(\d{4})$/.exec(t);
  if (form === null) {
    return `device id ${quote(text)} is not of the form "V" + 2-digit check + "-" + two 4-digit numbers, e.g. "V48-12345678"`;
  }
  const expected = (3 * Number(form[2]) + 7 * Number(form[3])) % 100;
  return `device id ${quote(text)} has check number ${form[1]}; its numbers give ${String(expected).padStart(2, '0')}`;
}
