import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { type App, pauseClock, signIn, slowDown, startApp } from '../browser/harness';
import { serviceSession } from '../browser/service_session';
import { signInThroughForm } from '../browser/sign_in_form';
import { deferred, until } from '../test/async';

// Several tabs of one browser share the stored session: each tab shows one session
// at a time, and its requests carry that session's token or none.

const signInButton = (page: Page) =>
  page.getByRole('button', { name: 'Se connecter', exact: true });
const signOutButton = (page: Page) => page.getByRole('button', { name: 'Déconnexion' });
const storedToken = async (page: Page) => {
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  assert.ok(token, 'a stored token');
  return token;
};

interface Sent {
  path: string;
  authorization: string | undefined;
}

/** Every call of the page to the service, in the order the page made them. */
function callsOf(page: Page): Promise<Sent>[] {
  const sent: Promise<Sent>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/') || request.method() === 'OPTIONS') return;
    const path = url.pathname.slice('/api/v1'.length);
    sent.push(
      request.allHeaders().then((headers) => ({ path, authorization: headers.authorization })),
    );
  });
  return sent;
}

const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).filter({ visible: true });

/** Opens the page of the first listed ride from the rides tab; gives its address. */
async function openRide(app: App, page: Page): Promise<string> {
  const { rides } = (await (await serviceSession(app)).call('GET', '/partner/rides')) as {
    rides: { pickup: string }[];
  };
  await page.getByRole('tab', { name: 'Courses' }).click();
  await page
    .getByRole('button')
    .filter({ has: page.getByText(rides[0].pickup, { exact: true }) })
    .first()
    .click();
  await page.waitForURL((url) => url.pathname.startsWith('/course/'));
  await back(page).waitFor();
  return new URL(page.url()).pathname;
}

describe('tabs of one browser', { concurrency: 2 }, () => {
  test("another tab's sign-out, then a colleague's sign-in, take this tab along at once", async (t) => {
    const app = await startApp({ clock: true });
    t.after(() => app.close());
    const first = app.page;
    const sent = callsOf(first);
    // The drivers tab's first answer comes back only once this tab's session is over.
    const release = deferred<void>();
    let held = 0;
    await first.route('**/api/v1/partner/favorite-drivers', async (route) => {
      if (++held > 1) return route.continue();
      const response = await route.fetch();
      await release.promise;
      await route.fulfill({ response });
    });
    await signIn(app);
    await first.getByText('Camille Martin', { exact: true }).waitFor();
    const mine = await storedToken(first);
    // A ride's page open over the shell goes with its session.
    await openRide(app, first);
    // At once: with the pages' clock stopped, no poll or retry can bring it, only the other tab.
    await pauseClock(first);

    const second = await first.context().newPage();
    await slowDown(second);
    await second.goto(app.web.url);
    await signOutButton(second).click();
    await signInButton(second).waitFor();
    await signInButton(first).waitFor();

    await signInThroughForm(second, {
      email: app.service.colleague.email,
      password: app.service.colleague.password,
    });
    await first.getByText('Nina Lambert', { exact: true }).waitFor();
    assert.equal(await back(first).count(), 0);
    const hers = await storedToken(second);

    release.resolve();
    await until(() => held === 2, "the new session's drivers");
    // A reload of the new session's dashboard, answered after the old drivers' answer.
    const profileCalls = async () =>
      (await Promise.all(sent)).filter((call) => call.path === '/partner/me').length;
    const before = await profileCalls();
    await first.getByRole('button', { name: 'Actualiser' }).first().click();
    await until(async () => (await profileCalls()) > before, 'the reload');
    await first.getByText('Nina Lambert', { exact: true }).waitFor();

    const calls = await Promise.all(sent);
    const tokens = new Map([
      [`Bearer ${mine}`, 'mine'],
      [`Bearer ${hers}`, 'hers'],
    ]);
    const seen = calls.map((call) => [call.path, tokens.get(call.authorization ?? '') ?? 'none']);
    // Nothing goes without a token but the theme and the sign-in; nothing with a token this
    // tab never showed.
    assert.deepEqual(
      seen.filter(
        ([path, token]) => token === 'none' && !['/app-theme', '/auth/login'].includes(path),
      ),
      [],
    );
    // The old drivers tab never sent its second call, under either session.
    assert.deepEqual(
      seen.filter(([path]) => path.startsWith('/partner/') && path.includes('drivers')),
      [
        ['/partner/favorite-drivers', 'mine'],
        ['/partner/favorite-drivers', 'hers'],
        ['/partner/drivers', 'hers'],
      ],
    );
    // Signed out, this tab asked nothing under the old session.
    const firstOfHers = seen.findIndex(([, token]) => token === 'hers');
    assert.ok(firstOfHers > 0);
    assert.deepEqual(seen[firstOfHers], ['/auth/me', 'hers']);
    assert.deepEqual(
      seen.slice(firstOfHers).filter(([, token]) => token === 'mine'),
      [],
    );
  });

  test("signed out, the browser's Forward to a ride page shows the sign-in form and asks nothing", async (t) => {
    const app = await startApp();
    t.after(() => app.close());
    const page = app.page;
    await signIn(app);
    const ride = await openRide(app, page);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/courses');
    await signOutButton(page).click();
    await signInButton(page).waitFor();
    await app.control.clearRequests();
    const sent = callsOf(page);

    await page.goForward();
    // The page that the address names closes at once, and the address with it.
    await page.waitForURL((url) => url.pathname !== ride);
    await signInButton(page).waitFor();
    assert.equal(await back(page).count(), 0);
    // A call of the page's own, after which any request for the ride would have been seen.
    await page.evaluate(async (base) => {
      await fetch(`${base}/app-theme`);
    }, app.service.baseUrl);
    await until(async () => (await app.control.requests()).some((r) => r.path === '/app-theme'));
    assert.deepEqual(
      (await app.control.requests()).map((r) => r.path),
      ['/app-theme'],
    );
    assert.deepEqual(
      (await Promise.all(sent)).map((call) => call.path),
      ['/app-theme'],
    );
  });
});
