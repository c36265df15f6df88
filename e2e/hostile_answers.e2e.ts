import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, signIn, startApp } from '../browser/harness';
import { shown } from '../browser/on_screen';
import { bookRide, serviceSession } from '../browser/service_session';
import { UNEXPECTED_ANSWER } from '../qiro_core/messages';
import { BOOKING } from '../test/fixtures';

// Answers nested far deeper than any service would send, small enough to pass the
// size limit: each page stays drawn and keeps answering presses.

/** From now on, the page's main-thread tasks over 50 ms, as the browser reports them. */
async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return async () => {
    // A frame drawn after the last task, so that its entry has been reported.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    return page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  };
}

/** A current ride on the booking tab, whose own answer holds its status `levels` lists deep. */
async function deepRide(app: App, levels: number): Promise<void> {
  const id = await bookRide(await serviceSession(app));
  await app.control.force({
    method: 'GET',
    path: `/rides/${id}`,
    status: 200,
    body: {
      ride: {
        id: Number(id),
        status: 'pending',
        pickup: { address: BOOKING.pickup_address },
        dropoff: { address: BOOKING.dropoff_address },
        pricing: { final_price: 20 },
      },
    },
    nest: { key: 'status', levels },
  });
  await signIn(app);
  await app.page.getByRole('tab', { name: 'Réserver' }).click();
}

test('a ride status and a dashboard figure 100,000 levels deep: drawn within 2 s, no task over 200 ms', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  await app.control.force({
    method: 'GET',
    path: '/partner/stats',
    status: 200,
    body: { stats: { rides_total: 3, rides_today: 1 } },
    nest: { key: 'rides_total', levels: 100_000 },
  });
  await deepRide(app, 100_000);
  // The dashboard shows its figures: the deep one reads as absent.
  await page.getByRole('tab', { name: 'Tableau de bord' }).click();
  await shown(page, "Courses aujourd'hui").waitFor({ timeout: 2000 });
  await page.getByRole('tab', { name: 'Réserver' }).click();

  const longTasks = await watchLongTasks(page);
  const pressed = Date.now();
  await page.getByRole('button', { name: 'Suivre ma course' }).click();
  // The ride, its status read as absent, or the page's error line.
  await page
    .getByText(BOOKING.pickup_address, { exact: true })
    .or(page.getByText(UNEXPECTED_ANSWER, { exact: true }))
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 2000 });
  const drawnMs = Date.now() - pressed;
  const tasks = await longTasks();
  assert.ok(drawnMs < 2000, `drawn after ${drawnMs} ms`);
  assert.ok(
    tasks.every((ms) => ms < 200),
    `tasks of ${tasks.join(', ')} ms`,
  );
  await shown(page, 'Ma course').waitFor();
});

test('a ride status 2,000,000 levels deep: the page answers a press again within 2 s', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  await deepRide(app, 2_000_000);

  const pressed = Date.now();
  await page.getByRole('button', { name: 'Suivre ma course' }).click();
  await shown(page, BOOKING.pickup_address).waitFor({ timeout: 2000 });
  await page.getByRole('button', { name: 'Retour' }).click();
  await shown(page, 'Où allez-vous ?').waitFor({ timeout: 2000 });
  const answeredMs = Date.now() - pressed;
  assert.ok(answeredMs < 2000, `answered after ${answeredMs} ms`);
});
