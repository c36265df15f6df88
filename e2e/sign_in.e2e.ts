/*
 * Both tests start an app of their own and close it through t.after. One reads the form's
 * attributes inside the page and compares them in document order. The other signs in with key
 * presses alone and holds the page's URL from before against the one after.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startApp } from '../browser/harness';

// The sign-in form as a keyboard user and a password manager meet it.

test('the two fields sit in one form that names what each holds', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  await page.getByLabel('Téléphone ou e-mail').waitFor();

  const fields = await page.evaluate(() =>
    Array.from(document.querySelectorAll('form input')).map((input) => ({
      label: input.getAttribute('aria-label'),
      type: (input as HTMLInputElement).type,
      autocomplete: input.getAttribute('autocomplete'),
    })),
  );
  // deepEqual is strict here: an extra input, another order or a missing autocomplete, read as
  // null, fails it.
  assert.deepEqual(fields, [
    { label: 'Téléphone ou e-mail', type: 'text', autocomplete: 'username' },
    { label: 'Mot de passe', type: 'password', autocomplete: 'current-password' },
  ]);
  assert.equal(await page.locator('form').count(), 1);
});

test('keyboard only: identifier, Enter, password, Enter signs in without leaving the page', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  const { email, password } = app.service.credentials;
  const identifier = page.getByLabel('Téléphone ou e-mail');
  const secret = page.getByLabel('Mot de passe', { exact: true });
  await identifier.waitFor();
  const address = page.url();

  await identifier.focus();
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  // The password goes to whatever has the focus, so typing it has to wait until Enter has moved
  // the focus on.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Mot de passe',
  );
  // Enter on the identifier only moved on: no error line, the password still empty.
  assert.equal(await page.getByRole('alert').count(), 0);
  assert.equal(await secret.inputValue(), '');

  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Déconnexion' }).waitFor();
  // A native submit of the form would have loaded another address, at least by a query string.
  assert.equal(page.url(), address);
});
