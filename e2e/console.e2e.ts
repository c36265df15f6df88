import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signIn, startApp } from '../browser/harness';

// The app logs nothing, so that whatever does reach the console (and the dev
// server's terminal, which echoes it) is worth reading.
test('from the first load to every tab, the page writes nothing to the console', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  const written: string[] = [];
  page.on('console', (message) => written.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => written.push(`uncaught: ${error.message}`));
  await app.reload();
  await signIn(app);
  for (const tab of ['Réserver', 'Courses', 'Chauffeurs', 'Tableau de bord']) {
    await page.getByRole('tab', { name: tab }).click();
  }
  // Each tab's loads answered, and half a second more with nothing asked.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(written, []);
});
