import { createServer } from 'node:net';

/**
 * A loopback port the system has just handed out and that nothing listens on now. Another process
 * may take it before it is used: a server that can bind port 0 should do that instead, and one
 * that cannot (nginx, PostgreSQL) is started again on another when its port was taken.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}
