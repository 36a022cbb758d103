/*
 * Loads a maze through GridGraphRemoteLive.make from a local server that gives one canned answer,
 * and checks the request sent, the graph built and the kind of error for each bad answer. serve()
 * starts that server and makes it the only candidate for discovery, so it has to run before
 * ApiProxy.futureApiProxy().
 */
import { MazeId } from '@quillmarsh/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProxy } from '../../src/api/ApiProxy';
import { GridGraphRemoteLive } from '../../src/graph/GridGraphRemoteLive';
import { freshServices } from '../support/freshServices';
import { answeringApi, type Loopback } from '../support/loopback';

const mazeId = MazeId.parse('L03-12345601')!;
/**
 * Stays undefined in the case that starts no server, hence the optional call when closing.
 */
let server: Loopback | undefined;

async function serve(body: string, status = 200, contentType = 'application/json'): Promise<Loopback> {
  server = await answeringApi(body, status, contentType);
  freshServices({ candidates: [server.base] });
  return server;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

describe('GridGraphRemoteLive.make', () => {
  it('asks for the maze by its identifier alone, as an address a cache can answer, and builds the cells in array order', async () => {
    const cells = [
      { h: 0, v: 0, c: 0, o: 'E' },
      { h: 1, v: 0, c: 2, o: 'S' },
      { h: 1, v: 1, c: 0, o: 'X' },
    ];
    const { seen } = await serve(JSON.stringify(cells));
    const graph = await GridGraphRemoteLive.make(mazeId, await ApiProxy.futureApiProxy());
    expect(graph.nodes.map((n) => ({ h: n.h, v: n.v, c: n.c, o: n.o }))).toEqual(cells);
    // The path runs from the start east onto cost 2, then south onto cost 0: 2 + 0 = 2.
    expect(graph.minCostFrom(graph.findNodeBeg())).toBe(2);
    // Discovery pings the server first; those requests are left out.
    expect(seen.filter((r) => r.url !== '/ping').map((r) => `${r.method} ${r.url}`)).toEqual(['GET /maze/L03-12345601']);
  });

  it('fails in decoding, not in posting, when the server answers 404 with a page', async () => {
    const { base } = await serve('<html><body>Not Found</body></html>', 404, 'text/html');
    const response = await (await ApiProxy.futureApiProxy()).postJson('[]', new URL(`${base}/api`));
    expect(response.status).toBe(404);
    // The 404 itself raises nothing; the error comes from reading HTML as JSON.
    await expect(GridGraphRemoteLive.make(mazeId, await ApiProxy.futureApiProxy())).rejects.toThrow(SyntaxError);
  });

  // All three bodies are valid JSON of the wrong shape, so they get past parsing and must fail as
  // TypeError, not SyntaxError.
  it.each([
    ['an object', '{"h":0,"v":0,"c":0,"o":"X"}'],
    ['an element with "h" as text', '[{"h":0,"v":0,"c":0,"o":"E"},{"h":"3","v":0,"c":0,"o":"X"}]'],
    ['an element that is no object', '[{"h":0,"v":0,"c":0,"o":"E"},7]'],
  ])('fails with a TypeError on %s', async (_case, body) => {
    await serve(body);
    await expect(GridGraphRemoteLive.make(mazeId, await ApiProxy.futureApiProxy())).rejects.toThrow(TypeError);
  });

  it('fails with the discovery error when no server is found', async () => {
    freshServices({ candidates: [] });
    await expect(GridGraphRemoteLive.make(mazeId, await ApiProxy.futureApiProxy())).rejects.toThrow('No maze API server found');
  });
});
