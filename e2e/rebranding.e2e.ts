/*
 * Checks by screenshot that a theme template built from the app's own source texts leaves the look
 * unchanged, then that editing one colour and one text in it reaches the sign-in button. The
 * screenshot helpers need an app that is still signed out, since they sign in on the way to the
 * dashboard.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type App, signIn, startApp } from '../browser/harness';
import { appTexts, REPO_ROOT, scanSource, themeTemplate } from '../browser/theme_source';
import { QiroT } from '../qiro_ui/texts';

const template = () => themeTemplate(appTexts(scanSource(REPO_ROOT).uses));

async function pixels(app: App): Promise<Buffer> {
  // A late font would shift glyphs between two shots; mapping to undefined leaves evaluate no font
  // set to serialise.
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A running animation or blinking caret would make equal screens differ.
  return app.page.screenshot({ animations: 'disabled', caret: 'hide' });
}

/** The sign-in screen, then the dashboard after signing in. */
async function screens(app: App): Promise<Buffer[]> {
  await app.page.getByRole('button', { name: 'Se connecter' }).waitFor();
  const signInScreen = await pixels(app);
  await signIn(app);
  await app.page.getByText('Solde du compte').waitFor();
  return [signInScreen, await pixels(app)];
}

test('the template, served unchanged, shows the app pixel for pixel as no theme does', async (t) => {
  const plain = await startApp();
  t.after(() => plain.close());
  const templated = await startApp({ theme: template() });
  t.after(() => templated.close());
  const [without, withTemplate] = await Promise.all([screens(plain), screens(templated)]);
  const asked = await templated.control.requests();
  // Without this, equal screenshots would prove nothing: an app that never got its theme also
  // looks plain.
  assert.ok(
    asked.some((r) => r.path === '/app-theme' && r.status === 200),
    'no theme was served',
  );
  assert.ok(without[0].equals(withTemplate[0]), 'the template changed the sign-in screen');
  assert.ok(without[1].equals(withTemplate[1]), 'the template changed the dashboard');
});

test('the template edited in one colour and one text shows both', async (t) => {
  const theme = template();
  theme.colors.app_color_green = '#7B1FA2';
  theme.texts[QiroT._k('Se connecter')] = 'Entrer dans mon espace';
  const app = await startApp({ theme });
  t.after(() => app.close());
  const button = app.page.getByRole('button', { name: 'Entrer dans mon espace' });
  await button.waitFor();
  const background = await button.evaluate((element) => getComputedStyle(element).backgroundColor);
  // Computed colours come back in decimal: 7B is 123, 1F is 31, A2 is 162.
  assert.equal(background, 'rgb(123, 31, 162)');
  assert.equal(await app.page.getByRole('button', { name: 'Se connecter' }).count(), 0);
  // The other entries of the template still give the built-in texts.
  await app.page.getByLabel('Mot de passe', { exact: true }).waitFor();
});
