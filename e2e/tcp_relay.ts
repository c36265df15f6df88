import type { AddressInfo } from 'node:net';
import net from 'node:net';

// A TCP relay in front of a service, on a port of its own, that can go away
// (connections refused, open ones cut) and come back on the same port: a
// service that drops off the network without losing its state.

export interface TcpRelay {
  port: number;
  /** Where the relay forwards to; connections made before wait for it. */
  forwardTo(port: number): void;
  /** Refuses new connections and cuts the open ones. */
  stop(): Promise<void>;
  /** Listens again, on the same port. */
  start(): Promise<void>;
}

export async function startTcpRelay(): Promise<TcpRelay> {
  let setTarget: (port: number) => void = () => undefined;
  const target = new Promise<number>((resolve) => (setTarget = resolve));
  const sockets = new Set<net.Socket>();
  let server: net.Server | undefined;
  let port = 0;

  const relay = (client: net.Socket) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    void target.then((to) => {
      if (client.destroyed) return;
      const upstream = net.connect(to, '127.0.0.1');
      sockets.add(upstream);
      upstream.on('close', () => {
        sockets.delete(upstream);
        client.destroy();
      });
      upstream.on('error', () => upstream.destroy());
      client.on('close', () => upstream.destroy());
      client.pipe(upstream);
      upstream.pipe(client);
    });
  };

  const start = () =>
    new Promise<void>((resolve, reject) => {
      const listening = net.createServer(relay);
      listening.once('error', reject);
      listening.listen(port, '127.0.0.1', () => {
        port = (listening.address() as AddressInfo).port;
        server = listening;
        resolve();
      });
    });

  const stop = () =>
    new Promise<void>((resolve) => {
      const listening = server;
      server = undefined;
      for (const socket of sockets) socket.destroy();
      if (listening) listening.close(() => resolve());
      else resolve();
    });

  await start();
  return { port, forwardTo: setTarget, stop, start };
}
