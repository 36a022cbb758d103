import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a loopback server saw of one request. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface Loopback {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  base: string;
  /** Every request received so far, in arrival order. */
  seen: SeenRequest[];
  close(): Promise<void>;
}

type Handler = (request: SeenRequest, response: ServerResponse) => void;

/** An HTTP server on 127.0.0.1 at a port the system chooses, answering with `handler`. */
export async function startLoopback(handler: Handler): Promise<Loopback> {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      seen.push(request);
      handler(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A server that answers every request with `status` and `body`. */
export function answering(body: string, status = 200, contentType = 'text/plain'): Promise<Loopback> {
  return startLoopback((_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  });
}

/** A server that takes requests and never answers them. */
export function silent(): Promise<Loopback> {
  return startLoopback(() => {});
}

/** A loopback base where nothing listens any more, so connecting is refused at once. */
export async function refusedBase(): Promise<string> {
  const server = await answering('');
  await server.close();
  return server.base;
}

/** A maze server stand-in: "/ping" answers "OK", every other request `status` and `body`. */
export function answeringApi(body: string, status = 200, contentType = 'application/json'): Promise<Loopback> {
  return startLoopback((request, response) => {
    if (request.url === '/ping') {
      response.end('OK');
      return;
    }
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  });
}
