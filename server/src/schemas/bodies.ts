import {
  MAX_RECORD_TEXT, MAZE_CELL_MEMBERS, MAZE_ID_PREFIX, RECORD_KEYS, RECORD_TEXT_PATTERN, VERSION_ID_PREFIX, type MazeCell, type PlayRecord,
} from '@quillmarsh/common';
import { Type, type Static, type TInteger, type TSchema, type TString } from 'typebox';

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

/** Any route's answer to a request that took too long to arrive (the request limit, 30 s by default). */
export const TOO_SLOW = { 408: { ...ErrorBody, description: 'The request took too long to arrive' } };

/**
 * An answer that is not JSON, described under its own media type (a plain schema would be
 * described as JSON); sent as text, so it is never serialised by the schema.
 */
export const textAnswer = (mediaType: string, description: string, schema: TSchema = Type.String()) =>
  ({ description, content: { [mediaType]: { schema } } });

type CellProperties = { [Entry in (typeof MAZE_CELL_MEMBERS)[number] as Entry[0]]: Entry[1] extends 'integer' ? TInteger : TString };

/** The maze answer: its open cells, row by row, from the one list of a cell's members. */
export const MazeAnswer = Type.Array(
  Type.Object(
    Object.fromEntries(MAZE_CELL_MEMBERS.map(([key, kind, description]) => [
      key,
      kind === 'integer' ? Type.Integer({ minimum: 0, description }) : Type.String({ description }),
    ])) as CellProperties,
  ),
  { description: 'The maze: its open cells; a position not listed is a wall' },
);

/** The schema's cell is the shared cell: a change to one that the other lacks fails to compile. */
type MazeAnswerCell = Static<typeof MazeAnswer>[number];
const sameCell: [MazeAnswerCell, MazeCell] extends [MazeCell, MazeAnswerCell] ? true : never = true;
void sameCell;

export const ReadyBody = Type.Object({ ready: Type.Literal(true) });
