import {
  MAX_TRANSFER_SEALED, TRANSFER_LOOKUP_PATTERN, TRANSFER_SEALED_PATTERN, type TransferOffer, type TransferTake, type TransferTaken,
} from '@quillmarsh/common';
import { Type, type Static } from 'typebox';

const Lookup = Type.String({ pattern: TRANSFER_LOOKUP_PATTERN, description: 'The lookup the device derived from the transfer code (32 bytes, base64url)' });
const Sealed = Type.String({
  pattern: TRANSFER_SEALED_PATTERN, minLength: 1, maxLength: MAX_TRANSFER_SEALED,
  description: 'The snapshot as the device sealed it with a key derived from the code (base64url); the server cannot open it',
});

/** POST /transfer. */
export const TransferOfferBody = Type.Object({ lookup: Lookup, sealed: Sealed }, { additionalProperties: false });
/** POST /transfer/take. */
export const TransferTakeBody = Type.Object({ lookup: Lookup }, { additionalProperties: false });
/** Its answer. */
export const TransferTakenBody = Type.Object({ sealed: Sealed }, { additionalProperties: false, description: 'The sealed snapshot, now deleted from the server' });

/** The schemas' types are the shared ones: a change to one that the other lacks fails to compile. */
const sameOffer: [Static<typeof TransferOfferBody>, TransferOffer] extends [TransferOffer, Static<typeof TransferOfferBody>] ? true : never = true;
const sameTake: [Static<typeof TransferTakeBody>, TransferTake] extends [TransferTake, Static<typeof TransferTakeBody>] ? true : never = true;
const sameTaken: [Static<typeof TransferTakenBody>, TransferTaken] extends [TransferTaken, Static<typeof TransferTakenBody>] ? true : never = true;
void sameOffer;
void sameTake;
void sameTaken;
