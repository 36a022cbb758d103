/*
 * Pins the exact response bytes of one fixed maze id per level by comparing SHA-256 digests with a
 * stored table. A single in-process server is started before the tests and shared by them, and
 * requests reach it through `inject`. The `answer` helper posts an id, insists on a 200 and hands
 * back the raw bytes, which are then either hashed against the table or compared directly with
 * another answer.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startInProcessServer, type InProcessServer } from '../../testkit/inProcessServer';
import { JSON_HEADERS, mazeRequest } from './support/requests';

/**
 * Digests of the answers for fixed ids, one per level. A changed digest means a changed generator,
 * which changes every player's Maze of the Day and every stored maze: make it a deliberate change.
 */
const GOLDEN: ReadonlyArray<readonly [string, string]> = [
  ['L00-00000000', 'f2f9ba8e7a87940d7d687a4a760756837f0367b06446d225a8fcfa992e82496a'],
  ['L01-12345695', '41199df496367cbc6f4a7c083ed46d1986799cb8d0c7eed054d25fdf504dd110'],
  ['L02-99999999', '333a86cd2de13e40114aab5895c4df8ab981c78f0b3cfa98deed75fde758c1dd'],
  ['L03-00000758', 'd06368f7863a2b9895fa64f20e0ac839a70aa0f813a73e94aaf8f359b4858908'],
  ['L04-03133771', '83157ad0405c54d425db3bef02147f360ea72380d7d4f52d4365ef974a64d3e1'],
  ['L05-50000015', 'eb1afc8ad86f5b0c1b3833783cb80303f4b25c4dfb7ff5ae08a43a1ea8812cd0'],
  ['L06-27182814', '9778e2f9d295eb3cd3f5e7c3f754f74d554eccff06894b693457d318561d1ab6'],
  ['L07-31415934', '4a77341076f5bfb4a0e0544ab672b868aec797135f53c0ca30a97161a6230c8e'],
  ['L08-00004218', '41f4a24e9bbcd979edb0aca2d41ce98ab2d6132a1cb5d51e0ee80aed897072cf'],
  ['L09-08640027', '3ea307937bbe09a4c33aa2a85a393dbf185e6aa03f98253d27924148f879c8f9'],
  ['L10-00000137', 'b365df149261ca95bf97c34d9dcfbbf75036078546181e420bd9ac48cb104441'],
  ['L11-65432180', '47f78fd2f954a441138734d066248d0a816c017d572b634668ad11f56699de5f'],
  ['L12-11111113', '28786f1c600b2f8166b9103f3de31b09b0395545bc93edbb95deaffd3fa15898'],
  ['L13-22222293', '7bff186c54ebcbb6d57813a32dee14bf10426079bff8b8f10f85ff05f77b7f7d'],
  ['L14-33333373', 'e9d0d10a7c5fd85b68ed4856bd050ea77a4659d64924311e2b4969ea22f10cf3'],
  ['L15-44444453', '30c505a4c6f810d6cc0d012d86fa1b54a40d7b683df7e5c15e101edf52674053'],
  ['L16-55555533', '0fa58adbba2ba8d81fbbeb342a4d8459603b754cafd46ebb5f1ed5da8c908ee3'],
  ['L17-77777790', '926a4f06bfffed24f3bd0e298c9439c2d3354fee2ae0bd1947e2dc2ba0ed2ec0'],
  ['L18-88888870', '5e28193d3750c9ded26c8c096063aa9f1979e7ce2bb021715b0893d34afe089a'],
  ['L19-99999843', '2a2f906bfc6f800bdf257995f9d99eddbcd44302c9c2c255d998f9c1971bcd0c'],
];

describe('a maze id alone decides the answer, byte for byte', () => {
  let server: InProcessServer;
  beforeAll(async () => {
    server = await startInProcessServer();
  });
  afterAll(async () => server.close());

  // Returns the body as a Buffer, so even a difference that text decoding would hide is seen. The
  // status check comes first so that an error reply fails as a wrong status and not as a puzzling
  // digest mismatch.
  const answer = async (mazeId: string, deviceId?: string) => {
    const response = await server.app.inject({ method: 'POST', url: '/api', headers: JSON_HEADERS, payload: mazeRequest(mazeId, deviceId) });
    expect(response.statusCode).toBe(200);
    return response.rawPayload;
  };
  const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

  // Each pair is spread into `mazeId` and `expected`, and `%s` takes the first, so a failing test
  // is named after the id whose bytes moved.
  it.each(GOLDEN)('%s', async (mazeId, expected) => {
    expect(digest(await answer(mazeId))).toBe(expected);
  });

  it('whichever device asks, and however often', async () => {
    const first = await answer('L04-03133771', 'V00-00000000');
    expect((await answer('L04-03133771', 'V48-12345678')).equals(first)).toBe(true);
    // The blanks around the id must leave no trace in the answer: the bytes have to equal those
    // for the bare id.
    expect((await answer(' L04-03133771 ', 'V48-12345678')).equals(first)).toBe(true);
  });
});
