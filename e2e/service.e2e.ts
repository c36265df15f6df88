import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, type TestContext } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../browser/chromium';
import { signIn, slowDown, startApp } from '../browser/harness';
import { serviceSession } from '../browser/service_session';
import { CONTROL_HEADER } from '../dev_service/control_types';

/** Where each element showing exactly this text starts, down the page. */
function tops(page: Page, text: string): Promise<number[]> {
  return page
    .getByText(text, { exact: true })
    .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().top));
}

test('"Chauffeurs en ligne" lists no offline driver; an offline favourite stays in "Mes favoris"', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  await signIn(app);
  const { page } = app;
  await page.getByRole('tab', { name: 'Chauffeurs' }).click();
  await page.getByText('EN LIGNE', { exact: true }).first().waitFor();
  const [heading] = await tops(page, 'Chauffeurs en ligne');
  const offline = await tops(page, 'HORS LIGNE');
  const online = await tops(page, 'EN LIGNE');
  assert.ok(offline.length > 0, 'the offline favourite is shown');
  assert.deepEqual(
    offline.filter((top) => top > heading),
    [],
  );
  assert.ok(
    online.some((top) => top > heading),
    'online drivers are listed',
  );
});

// A site on the web whose name leads here, as a rebinding attacker's does: the
// browser takes it for another site, and its requests stay on this machine.
const SITE = 'pages.example.com';

async function siteBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${SITE} 127.0.0.1`],
  });
}

async function sitePage(t: TestContext): Promise<{ page: Page; url: string }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>x</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise((resolve) => server.close(resolve)));
  const browser = await siteBrowser();
  t.after(() => browser.close());
  const page = await browser.newPage();
  await slowDown(page);
  return { page, url: `http://${SITE}:${(server.address() as AddressInfo).port}/` };
}

/** What a page's fetch gets: an answer it may read, an opaque one, or nothing. */
function attempt(page: Page, url: string, init: RequestInit): Promise<string> {
  return page.evaluate(
    ([url, init]) =>
      fetch(url, init).then(
        async (answer) =>
          answer.type === 'opaque' ? 'opaque' : `${answer.status} ${await answer.text()}`,
        () => 'blocked',
      ),
    [url, init] as const,
  );
}

test('a page of another site can neither sign in nor drive the control API', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { baseUrl, origin, credentials } = app.service;
  const session = await serviceSession(app);
  const { page, url } = await sitePage(t);
  await page.goto(url);
  await app.control.clearRequests();

  const body = JSON.stringify({ email: credentials.email, password: credentials.password });
  const json = { 'Content-Type': 'application/json' };
  const outcomes = [
    await attempt(page, `${baseUrl}/auth/login`, { method: 'POST', headers: json, body }),
    await attempt(page, `${baseUrl}/auth/login`, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'Content-Type': 'text/plain' },
      body,
    }),
    await attempt(page, `${origin}/__control/revoke-tokens`, { method: 'POST', mode: 'no-cors' }),
    await attempt(page, `${origin}/__control/revoke-tokens`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: '1' },
    }),
  ];
  assert.deepEqual(outcomes, ['blocked', 'opaque', 'opaque', 'blocked']);
  // The blind sign-in reached the service and was refused, so no session came of it.
  const logged = (await app.control.requests()).map((r) => `${r.method} ${r.path} ${r.status}`);
  assert.deepEqual(logged, ['POST /auth/login 403']);
  assert.ok(await session.call('GET', '/auth/me'), 'tokens were not revoked');

  // Under the site's name on the service's own port, the API and the control API are
  // same-origin for the page: the name it came by is refused.
  await page.goto(`http://${SITE}:${app.service.port}/api/v1/app-theme`);
  const rebound = [
    await attempt(page, '/api/v1/auth/login', { method: 'POST', headers: json, body }),
    await attempt(page, '/__control/requests', { headers: { [CONTROL_HEADER]: '1' } }),
  ];
  assert.deepEqual(rebound, [
    `403 {"message":"Nom d'hôte refusé : ce service ne répond qu'en local."}`,
    '403 {"message":"API de contrôle réservée aux appels locaux."}',
  ]);
});
