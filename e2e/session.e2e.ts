import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { pauseClock, signIn, startApp } from '../browser/harness';
import { UNDESCRIBED_ERROR, UNEXPECTED_ANSWER } from '../qiro_core/messages';
import { until } from '../test/async';
import { startScriptedServer } from '../test/scripted_server';

// The session and the start under faults of the phone and the network: a service
// that never answers the sign-out, a late refusal of a previous session's
// request, a theme that trickles in, a storage that cannot be read.

const signInButton = (page: Page) =>
  page.getByRole('button', { name: 'Se connecter', exact: true });
const signOutButton = (page: Page) => page.getByRole('button', { name: 'Déconnexion' });
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('auth_token'));

/** Collects the page's uncaught errors and unhandled rejections. */
function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

describe('session', { concurrency: 4 }, () => {
  test('a sign-out shows the sign-in form at once, with the service silent', async (t) => {
    const app = await startApp({ clock: true });
    t.after(() => app.close());
    await signIn(app);
    await app.control.hold({ method: 'POST', path: '/auth/logout' });
    // With the page's clock stopped, the client never gives up on the silent service:
    // the form can only come without its answer.
    await pauseClock(app.page);
    await signOutButton(app.page).click();
    await signInButton(app.page).waitFor();
    assert.equal(await storedToken(app.page), null);
    // The revoke went out with the token that was current.
    const logout = (await app.control.requests()).find((r) => r.path === '/auth/logout');
    assert.equal(logout?.bearer, true);
    // A start now, the revoke still unanswered, is signed out.
    await app.reload();
    await signInButton(app.page).waitFor();
    assert.equal(await signOutButton(app.page).count(), 0);
  });

  test("a late 401 to the previous session's request leaves the new session in", async (t) => {
    const app = await startApp();
    t.after(() => app.close());
    await signIn(app);
    await app.control.latency({ method: 'GET', path: '/partner/stats', ms: 2500 });
    await app.page.getByRole('button', { name: 'Actualiser' }).first().click();
    const stats = async () =>
      (await app.control.requests()).filter((r) => r.path === '/partner/stats').at(-1);
    await until(async () => (await stats())?.status === null, 'the slow reload');
    await signOutButton(app.page).click();
    await app.control.clearLatency();
    await signIn(app);
    const token = await storedToken(app.page);
    assert.ok(token);
    // The service refuses the revoked token of the first session...
    await until(
      async () =>
        (await app.control.requests()).some((r) => r.path === '/partner/stats' && r.status === 401),
      'the late 401',
      8000,
    );
    // ...and the second one goes on: a reload of its own is answered after it.
    const late = (await app.control.requests()).filter((r) => r.path === '/partner/stats').length;
    await app.page.getByRole('button', { name: 'Actualiser' }).first().click();
    await until(
      async () =>
        (await app.control.requests())
          .filter((r) => r.path === '/partner/stats')
          .slice(late)
          .some((r) => r.status === 200),
      'a reload of the new session',
    );
    assert.equal(await storedToken(app.page), token);
    await signOutButton(app.page).waitFor();
    assert.equal(await signInButton(app.page).count(), 0);
  });

  test('a theme that trickles in holds the start no longer than its 5 s', async (t) => {
    const theme = await startScriptedServer();
    const document = JSON.stringify({ colors: { app_color_green: '#7B1FA2' } });
    let askedAt = 0;
    theme.on('GET', '/app-theme', () => {
      askedAt = Date.now();
      return {
        headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
        drip: { chunks: [...document], everyMs: 1500 },
      };
    });
    const app = await startApp({ apiBaseUrl: theme.baseUrl });
    t.after(async () => {
      await app.close();
      await theme.close();
    });
    await signInButton(app.page).waitFor();
    // Given up, not waited out: the whole theme would have taken a character every 1.5 s,
    // and the form has the built-in green. Its 5 s, exactly, are the theme loader's unit tests'.
    const held = Date.now() - askedAt;
    assert.ok(held < (document.length * 1500) / 2, `the start was held ${held} ms`);
    assert.equal(
      await signInButton(app.page).evaluate((element) => getComputedStyle(element).backgroundColor),
      'rgb(6, 78, 59)',
    );
    assert.ok(
      theme.requests.some((r) => r.path === '/app-theme'),
      'the theme was asked for',
    );
  });

  test('a storage that cannot be read leaves no spinner and no unhandled rejection', async (t) => {
    const app = await startApp();
    t.after(() => app.close());
    const errors = pageErrors(app.page);
    await signIn(app);
    // The entry can no longer be read, as with a key the device lost.
    await app.page.evaluate(() => {
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key === 'auth_token') throw new DOMException('Lecture refusée', 'SecurityError');
        return read.call(this, key);
      };
    });
    // The session keeps its token: its calls go on; the sign-out still signs out.
    const stats = async () =>
      (await app.control.requests()).filter((r) => r.path === '/partner/stats' && r.status === 200)
        .length;
    await until(async () => (await stats()) === 1, 'the first load');
    await app.page.getByRole('button', { name: 'Actualiser' }).first().click();
    await until(async () => (await stats()) === 2, 'the reload');
    await signOutButton(app.page).click();
    await signInButton(app.page).waitFor();
    assert.equal(await app.page.getByText(UNDESCRIBED_ERROR, { exact: true }).count(), 0);
    assert.deepEqual(errors, []);

    // A start with no readable storage at all: the form and its message, not the splash.
    await app.page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('Stockage désactivé', 'SecurityError');
        },
      });
    });
    await app.reload();
    await app.page.getByRole('alert').filter({ hasText: UNEXPECTED_ANSWER }).waitFor();
    await signInButton(app.page).waitFor();
    assert.deepEqual(errors, []);
  });
});
