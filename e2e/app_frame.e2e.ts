/*
 * Drives the app in a real page against a service whose request log and tokens the tests can read
 * and change, covering what surrounds the screens: splash, sign-in form, session and theme. Each
 * test starts its own app, registers its closing straight away, acts through visible labels and
 * roles, then checks the page or the logged requests. Since reads such as title, inputValue and
 * count are compared once without retrying the assertion, each follows a wait for the element that
 * marks the new state.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type App, pauseClock, signIn, startApp } from '../browser/harness';

/**
 * Computed styles come back as rgb() strings, so colours are compared in that form and not as hex.
 */
const GREEN = 'rgb(6, 78, 59)';

async function background(app: App, name: string): Promise<string> {
  return app.page
    .getByRole('button', { name })
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('without a token the splash gives way to the sign-in form, and no session is asked for', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  await app.page.getByRole('button', { name: 'Se connecter' }).waitFor();
  assert.equal(await app.page.title(), 'QIRO Partenaire');
  const asked = await app.control.requests();
  // Checked only after the form is up, when a session lookup made on the way there would already
  // be in the log.
  assert.equal(asked.filter((r) => r.path === '/auth/me').length, 0);
});

test('a refused sign-in shows the message under the form and keeps what was typed', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  await page.getByLabel('Téléphone ou e-mail').fill('  someone@example.com ');
  // Without exact, a label matches by substring, so another control whose label contains these
  // words could make the locator ambiguous.
  await page.getByLabel('Mot de passe', { exact: true }).fill('wrong password');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByText('Identifiants incorrects.').waitFor();
  assert.equal(await page.getByLabel('Téléphone ou e-mail').inputValue(), '  someone@example.com ');
  assert.equal(
    await page.getByLabel('Mot de passe', { exact: true }).inputValue(),
    'wrong password',
  );
  // The field keeps its surrounding spaces while the request carries the trimmed address.
  const login = (await app.control.requests()).find((r) => r.path === '/auth/login');
  // The service's log masks the password.
  assert.deepEqual(login?.body, {
    email: 'someone@example.com',
    password: '***',
    device_name: 'qiro_partner_app',
  });
});

test('signing in lands on the dashboard with the name in the header; signing out empties the form', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  await signIn(app);
  const dashboard = page.getByRole('tab', { name: 'Tableau de bord' });
  assert.equal(await dashboard.getAttribute('aria-selected'), 'true');
  await page.getByText('Camille Martin').first().waitFor();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  assert.equal(await page.getByLabel('Téléphone ou e-mail').inputValue(), '');
  assert.equal(await page.getByLabel('Mot de passe', { exact: true }).inputValue(), '');
  const logout = (await app.control.requests()).find((r) => r.path === '/auth/logout');
  assert.equal(logout?.bearer, true);
});

test('a stored token opens the shell directly, without the sign-in form in between', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  await signIn(app);
  // An init script runs before the page's own scripts on the next load, so the flag covers the
  // reload from its start and not the sign-in above.
  await app.page.addInitScript(() => {
    const seen = () => {
      if (document.body?.innerText.includes('Se connecter')) {
        (window as unknown as { sawSignIn: boolean }).sawSignIn = true;
      }
    };
    // The document is observed because the body may not exist yet; a form shown only briefly still
    // leaves the flag set.
    new MutationObserver(seen).observe(document, { subtree: true, childList: true });
  });
  await app.reload();
  await app.page.getByRole('button', { name: 'Déconnexion' }).waitFor();
  assert.equal(await app.page.evaluate(() => 'sawSignIn' in window), false);
});

test('a token revoked on the service brings back the sign-in form, without an error, at the next call', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  await signIn(app);
  await app.control.revokeTokens();
  const signInButton = app.page.getByRole('button', { name: 'Se connecter' });
  // The next call signs out: the reload pressed here, or one of the shell's loads still
  // under way, which takes the button away before it is pressed.
  await Promise.race([
    app.page
      .getByRole('button', { name: 'Actualiser' })
      .first()
      .click()
      .catch(() => undefined),
    signInButton.waitFor(),
  ]);
  // If the click settles first, the race ends before the form is back, so it is awaited again
  // before the checks, which do not wait.
  await signInButton.waitFor();
  assert.equal(await app.page.getByText('Non authentifié.').count(), 0);
  assert.equal(await app.page.evaluate(() => localStorage.getItem('auth_token')), null);
});

test('a re-branding theme changes the button, its colour and the title', async (t) => {
  const app = await startApp({
    theme: {
      colors: { app_color_green: '#7B1FA2' },
      texts: { t_ee53efe0: 'Entrer', t_0cdf7749: 'Mon Espace Pro' },
    },
  });
  t.after(() => app.close());
  await app.page.getByRole('button', { name: 'Entrer' }).waitFor();
  // #7B1FA2 in decimal: 7B is 123, 1F is 31, A2 is 162.
  assert.equal(await background(app, 'Entrer'), 'rgb(123, 31, 162)');
  assert.equal(await app.page.title(), 'Mon Espace Pro');
});

test('with the service unreachable the sign-in form still appears, in the built-in look', async (t) => {
  const app = await startApp({ apiBaseUrl: 'http://127.0.0.1:9/api/v1', clock: true });
  t.after(() => app.close());
  // The clock stopped, no time limit of the theme can end its wait: the refusal does.
  await pauseClock(app.page);
  // The reload makes the app start again with its clock already stopped, which the first load did
  // not have.
  await app.page.reload();
  await app.page.getByRole('button', { name: 'Se connecter' }).waitFor();
  assert.equal(await background(app, 'Se connecter'), GREEN);
});
