import { createServer, connect, type Server, type Socket } from 'node:net';

/** A loopback TCP proxy in front of a real server, that a test can freeze or cut as an outage would. */
export interface TcpProxy {
  port: number;
  /** Stops passing bytes either way, keeping every connection open: a frozen server. */
  freeze(): void;
  /** Drops every connection and refuses new ones: a stopped server. */
  cut(): Promise<void>;
  /** Passes bytes again and accepts connections on the same port. */
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function tcpProxy(targetPort: number): Promise<TcpProxy> {
  const sockets = new Set<Socket>();
  let frozen = false;
  const held: Array<() => void> = [];
  const pipe = (from: Socket, to: Socket) => {
    from.on('data', (chunk) => {
      if (frozen) held.push(() => to.write(chunk));
      else to.write(chunk);
    });
    from.on('close', () => to.destroy());
    from.on('error', () => to.destroy());
  };
  const makeServer = (): Server =>
    createServer((client) => {
      const upstream = connect(targetPort, '127.0.0.1');
      for (const socket of [client, upstream]) {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      }
      pipe(client, upstream);
      pipe(upstream, client);
    });
  const listen = (server: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        resolve(typeof address === 'object' && address !== null ? address.port : 0);
      });
    });
  const stop = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));
  let server = makeServer();
  const port = await listen(server, 0);
  let listening = true;
  return {
    port,
    freeze: () => {
      frozen = true;
    },
    cut: async () => {
      for (const socket of sockets) socket.destroy();
      if (listening) await stop(server);
      listening = false;
    },
    restore: async () => {
      frozen = false;
      for (const write of held.splice(0)) write();
      if (!listening) {
        server = makeServer();
        await listen(server, port);
        listening = true;
      }
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      if (listening) await stop(server);
      listening = false;
    },
  };
}
