/*
 * Requests go over a real local socket to a server that holds a tiny export, with one more file
 * placed beside the served folder rather than in it. Each case sends one path and compares the
 * status and the whole body. The cases share one server, which closes before its folder is
 * deleted.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveWeb, type StaticServer } from './static_server';

// A raw request: the client must not resolve the dots before sending.
function get(url: string, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(url);
    // `target` is sent as written; put through `URL`, `/%2e%2e/secret.txt` would already have
    // become `/secret.txt`.
    const req = request({ host: '127.0.0.1', port, path: target }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject).end();
  });
}

let dir: string;
let server: StaticServer;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'qiro-web-'));
  mkdirSync(path.join(dir, 'web'));
  writeFileSync(path.join(dir, 'web', 'index.html'), 'the app');
  writeFileSync(path.join(dir, 'web', 'favicon.png'), 'an icon');
  writeFileSync(path.join(dir, 'secret.txt'), 'outside the export');
  // Nothing contacts this address: it is only written into served `.js` files, and this export has
  // none.
  server = await serveWeb(path.join(dir, 'web'), 'http://127.0.0.1:1/api/v1');
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

// `%2F` survives URL parsing, so `/course/..%2F..%2Fsecret.txt` decodes to a path that resolves
// beside `web` and gets the index page. `%E0%A4%A` is cut short, so decoding throws and the path
// falls back to `/`.
test.each([
  ['/favicon.png', 'an icon'],
  ['/course/42', 'the app'],
  ['/course/..%2F..%2Fsecret.txt', 'the app'],
  ['/..%2Fsecret.txt', 'the app'],
  ['/%2e%2e/secret.txt', 'the app'],
  ['/course/%E0%A4%A', 'the app'],
])('%s answers %j', async (target, body) => {
  expect(await get(server.url, target)).toEqual({ status: 200, body });
});
