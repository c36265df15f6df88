import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { DEFAULT_BASE_URL } from '../qiro_core/config';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a web export. The build holds the default service address; each test
 * points its copy at its own service by rewriting that address in the scripts,
 * along with any other text replacement it asks for.
 */
export async function serveWeb(
  root: string,
  apiBaseUrl: string,
  replacements: ReadonlyArray<readonly [string, string]> = [],
): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    void (async () => {
      // A page's address (a ride's, say) is no file: the app answers it. One that is
      // no well-formed encoding is no file either.
      let urlPath: string;
      try {
        urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        urlPath = '/';
      }
      let file = path.resolve(base, `.${urlPath}`);
      // Nothing outside the export is read: such an address (a ride id that decodes to
      // "../..", say) is the app's to answer as well.
      const inside = file.startsWith(base + path.sep);
      const isFile =
        inside &&
        (await stat(file).then(
          (s) => s.isFile(),
          () => false,
        ));
      if (!isFile) file = path.join(base, 'index.html');
      const ext = path.extname(file);
      let body: Buffer | string = await readFile(file);
      if (ext === '.js') {
        let text = body.toString('utf8').split(DEFAULT_BASE_URL).join(apiBaseUrl);
        for (const [from, to] of replacements) text = text.split(from).join(to);
        body = text;
      }
      res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream' });
      res.end(body);
    })().catch(() => {
      res.writeHead(500).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
