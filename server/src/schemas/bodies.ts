import {
  MAX_RECORD_TEXT, MAZE_ID_PREFIX, RECORD_KEYS, RECORD_TEXT_PATTERN, VERSION_ID_PREFIX, type PlayRecord,
} from '@quillmarsh/common';
import { Type, type Static, type TInteger, type TString } from 'typebox';

/** Longest text of a maze request: the prefix and an id of 12 characters, with room to spare. */
const MAX_REQUEST_TEXT = 64;

/**
 * POST /api: the two texts the game sends, in this order. Written as an array of two texts (which
 * OpenAPI 3.0 can describe) rather than a tuple; which text comes first, and the identifiers in
 * them, are checked by the explaining reader.
 */
export const MazeRequestBody = Type.Array(
  Type.String({ pattern: `^(${MAZE_ID_PREFIX}|${VERSION_ID_PREFIX})`, maxLength: MAX_REQUEST_TEXT }),
  {
    minItems: 2,
    maxItems: 2,
    description: `"${MAZE_ID_PREFIX}" and a maze id, then "${VERSION_ID_PREFIX}" and a device id, e.g. ["${MAZE_ID_PREFIX}L03-12345601", "${VERSION_ID_PREFIX}V48-12345678"]`,
  },
);

const RecordInteger = Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER });
const RecordText = Type.String({ maxLength: MAX_RECORD_TEXT, pattern: RECORD_TEXT_PATTERN });

type RecordProperties = { [Entry in (typeof RECORD_KEYS)[number] as Entry[0]]: Entry[1] extends 'integer' ? TInteger : TString };

/** POST /log: exactly the record's 14 members, each of its kind, from the one list of them. */
export const PlayRecordBody = Type.Object(
  Object.fromEntries(RECORD_KEYS.map(([key, kind]) => [key, kind === 'integer' ? RecordInteger : RecordText])) as RecordProperties,
  { additionalProperties: false, description: 'The play record of the maze a device leaves; absent values are -314159 or "missing"' },
);

/** The schema's type is the record's type: a change to one that the other lacks fails to compile. */
export type PlayRecordBodyType = Static<typeof PlayRecordBody>;
const sameRecord: [PlayRecordBodyType, PlayRecord] extends [PlayRecord, PlayRecordBodyType] ? true : never = true;
void sameRecord;

/** Every error reply. */
export const ErrorBody = Type.Object({ error: Type.String() }, { additionalProperties: false, description: 'What went wrong' });

/** The maze answer: its open cells, row by row. */
export const MazeAnswer = Type.Array(
  Type.Object({
    h: Type.Integer({ minimum: 0, description: 'column, growing east' }),
    v: Type.Integer({ minimum: 0, description: 'row, growing south' }),
    c: Type.Integer({ minimum: 0, description: 'power needed to enter the cell' }),
    o: Type.String({ description: 'direction of the next cell on the cheapest way ("N", "S", "E", "W"); "X" at the finish' }),
  }),
  { description: 'The maze: its open cells; a position not listed is a wall' },
);

export const ReadyBody = Type.Object({ ready: Type.Literal(true) });
