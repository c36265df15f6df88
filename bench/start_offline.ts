/*
 * Times the app's first screen in three situations: a working service, an address that refuses
 * connections, and a server that accepts them but stays silent. The same export is served once for
 * each, differing only in the base URL it is given. Refusal is judged by the time it adds to the
 * normal start, silence by an absolute limit.
 */
import type { AddressInfo } from 'node:net';
import { createServer, type Socket } from 'node:net';

import type { Browser } from 'playwright-core';

import { serveWeb } from '../browser/static_server';
import { startDevService } from '../dev_service/server';
import { unreachableBaseUrl } from '../test/scripted_server';
import { alternate, heading, ms, printRatio, report } from './measure';
import { SIGN_IN_FORM, timeToVisible } from './page_timing';
import type { Outcome } from './summary';
import type { WebExports } from './web_exports';

const REFUSED_EXTRA_MS = 500;
const SILENT_MS = 3500;

/** Accepts every connection and never sends a byte. */
async function silentServer(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  // Open connections are tracked because closing the server does not end them; each removes itself
  // once closed.
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A socket's error event without a listener would be thrown and end the process, for instance
    // when the browser resets a connection.
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system pick a free one, which is known only once the server is listening,
  // hence the wait before reading the address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    close: () =>
      new Promise((resolve) => {
        // The close callback runs only after every connection has ended, and these would stay open
        // for as long as the client waits, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The first screen (the sign-in form, no stored session) with the service there, refusing, or silent. */
export async function startOfflineBench(browser: Browser, exports: WebExports): Promise<Outcome[]> {
  heading('Start without a service: navigation to the visible sign-in form, no stored session');
  const service = await startDevService({ port: 0 });
  const silent = await silentServer();
  const normalWeb = await serveWeb(exports.app, service.baseUrl);
  const refusedWeb = await serveWeb(exports.app, await unreachableBaseUrl());
  const silentWeb = await serveWeb(exports.app, silent.baseUrl);
  try {
    // The three cases go through one call, so that a slow spell of the machine is less likely to
    // weigh on just one of them.
    const samples = await alternate(
      {
        normal: () => timeToVisible(browser, normalWeb.url, SIGN_IN_FORM),
        refused: () => timeToVisible(browser, refusedWeb.url, SIGN_IN_FORM),
        silent: () => timeToVisible(browser, silentWeb.url, SIGN_IN_FORM),
      },
      5,
    );
    const normalMs = report('service there', samples.normal);
    const refusedMs = report('connection refused', samples.refused);
    const silentMs = report('accepted, silent', samples.silent);
    const extra = refusedMs - normalMs;
    // The sign is written apart from the amount so that a gain shows too: 790 ms refused against
    // 820 ms normal gives an extra of -30, a minus before the formatted 30, and passes.
    const signed = `${extra >= 0 ? '+' : '-'}${ms(Math.abs(extra))}`;
    console.log(`  refused - normal: ${signed}`);
    printRatio('refused / normal', refusedMs, normalMs);
    printRatio('silent / normal', silentMs, normalMs);
    return [
      {
        bench: 'Start, connection refused',
        figure: `${ms(refusedMs)} vs ${ms(normalMs)} (${signed})`,
        goal: `≤ normal + ${REFUSED_EXTRA_MS} ms`,
        pass: extra <= REFUSED_EXTRA_MS,
      },
      {
        bench: 'Start, silent server',
        figure: ms(silentMs),
        goal: `≤ ${SILENT_MS} ms`,
        pass: silentMs <= SILENT_MS,
      },
    ];
  } finally {
    await Promise.all([normalWeb.close(), refusedWeb.close(), silentWeb.close()]);
    await silent.close();
    await service.close();
  }
}
