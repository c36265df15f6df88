/*
 * Drives the app in a browser while its service fails on purpose, and checks what stays on screen,
 * which message appears and what the service has recorded. `setUp` puts a relay between page and
 * service; the session's reads do not depend on that relay, so the service can still be questioned
 * while the page is cut off from it. A fault is set just before the press or poll that should meet
 * it, and a later step usually shows the same action going through. Subtests of one test share a
 * page and run in order, each from the state the last one left; where a token is revoked, that
 * comes last, because it ends on the sign-in form.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { type App, pauseClock, signIn, startApp } from '../browser/harness';
import { shown } from '../browser/on_screen';
import { bookRide, type ServiceSession, serviceSession } from '../browser/service_session';
import {
  httpStatusError,
  NETWORK_ERROR,
  SERVICE_UNREACHABLE,
  TIMEOUT_ERROR,
  UNEXPECTED_ANSWER,
} from '../qiro_core/messages';
import { until } from '../test/async';
import { withoutCoordinates } from '../test/fixtures';
import { startTcpRelay, type TcpRelay } from './tcp_relay';

// Each screen against the faults of a service, set through its control API: a
// 500 with a message, an HTML error page, a connection that stays silent past
// the client's limit, a token revoked mid-journey, and the service dropping off
// the network (a relay in front of it stops) and coming back.

// The served build's client limit: the product's 30 s would make a slow test.
const LIMIT_MS = 2500;
const MESSAGE = 'Service momentanément indisponible.';
const HTML_PAGE =
  '<!doctype html><html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>';
/**
 * Built from the status alone, so it has to keep the same 502 that `failHtml` answers with.
 */
const HTML_MESSAGE = httpStatusError(502);
// What hotel and station Wi-Fi answer to every request until its terms are accepted.
const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>Accepter les conditions</h1></body></html>';
// The tracking page asks every 5 s: the tests bring each poll forward on the page's clock.
const POLL_MS = 5_000;

interface Setup {
  app: App;
  page: Page;
  relay: TcpRelay;
  session: ServiceSession;
}

/**
 * The order is forced by the ports: the app is started with the relay's address, so the relay must
 * be listening first, and the service's port is known only once the app has started, so forwarding
 * is set after it.
 */
async function setUp(t: TestContext, options: { clock?: boolean } = {}): Promise<Setup> {
  const relay = await startTcpRelay();
  const app = await startApp({
    ...options,
    clientLimitMs: LIMIT_MS,
    apiBaseUrl: `http://127.0.0.1:${relay.port}/api/v1`,
  });
  relay.forwardTo(app.service.port);
  t.after(async () => {
    await app.close();
    await relay.stop();
  });
  return { app, page: app.page, relay, session: await serviceSession(app) };
}

/**
 * A string must match the whole name, a pattern decides for itself. Only visible controls count,
 * so a count of 0 means that none is shown, even if a hidden one is still in the page.
 */
const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const option = (page: Page, name: RegExp): Locator =>
  page.getByRole('option', { name }).filter({ visible: true });
const choice = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('radio', { name, exact: typeof name === 'string' }).filter({ visible: true });

/**
 * Counts once, without waiting: called too early it would pass before the answer was drawn.
 * Callers therefore first wait for the message or screen that the answer brings.
 */
async function absent(page: Page, text: string): Promise<void> {
  assert.equal(
    await page.getByText(text, { exact: true }).filter({ visible: true }).count(),
    0,
    `"${text}" is shown`,
  );
}

/**
 * With `once`, the fault is spent on one request, so the retry that follows reaches the real
 * service without any clearing. It has to be set right before the action meant to meet it, or
 * another call to the same path would use it up.
 */
const fail500 = (path: string, method = 'GET') => ({
  method,
  path,
  status: 500,
  body: { message: MESSAGE },
  once: true,
});
const failHtml = (path: string, method = 'GET') => ({
  method,
  path,
  status: 502,
  raw: HTML_PAGE,
  contentType: 'text/html; charset=utf-8',
  once: true,
});

/**
 * The status is 200, so the client cannot tell this failure by the status and has to notice that
 * the body is not the answer it asked for. The default method is POST here, unlike the two helpers
 * above.
 */
const portal = (path: string, method = 'POST') => ({
  method,
  path,
  status: 200,
  raw: PORTAL_PAGE,
  contentType: 'text/html; charset=utf-8',
  once: true,
});

/** Runs `act` against a held path; the client gives up at its limit, not before. */
async function timesOut(page: Page, act: () => Promise<void>): Promise<void> {
  // Measured in the test's own process, not on the page's clock. With a limit of 2500 ms the
  // message must take at least 2400 ms; one left over from an earlier step would end the wait at
  // once and fail here too. The caller sets the hold before and clears it after.
  const started = Date.now();
  await act();
  await shown(page, TIMEOUT_ERROR).waitFor();
  assert.ok(Date.now() - started >= LIMIT_MS - 100, 'the client gave up before its limit');
}

/** The sign-in form with empty fields and no message. */
async function signedOut(page: Page): Promise<void> {
  // This wait has to come first: the alert count below is read once and would also be 0 on a page
  // that has not yet left its previous screen.
  await button(page, 'Se connecter').waitFor();
  assert.equal(await page.getByRole('alert').count(), 0);
  assert.equal(await page.getByLabel('Téléphone ou e-mail').inputValue(), '');
  assert.equal(await page.getByLabel('Mot de passe', { exact: true }).inputValue(), '');
}

// Choices are read from what they draw: what the user sees is what must stay.
const GREEN = 'rgb(6, 78, 59)';
/**
 * Compares the computed colour exactly, so any other shade counts as not filled. It reads a single
 * moment; after a press, wrap it in `until`.
 */
const filledTile = async (tile: Locator) =>
  (await tile.evaluate((element) => getComputedStyle(element).backgroundColor)) === GREEN;
/** The icon glyphs a control draws. */
const glyph = (control: Locator) =>
  control.evaluate((element) => (element.textContent ?? '').replace(/[^\uE000-\uF8FF]/g, ''));

// Independent apps: the screens run side by side.
describe('faults', { concurrency: 3 }, () => {
  test('sign-in', async (t) => {
    const { app, page, relay } = await setUp(t);
    const { email, password } = app.service.credentials;
    const submit = async () => {
      await button(page, 'Se connecter').click();
    };
    await page.getByLabel('Téléphone ou e-mail').fill(email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(password);
    // Run after each refused attempt: a failure must not empty the fields, and the later subtests
    // press the button again without typing anything.
    const typed = async () => {
      assert.equal(await page.getByLabel('Téléphone ou e-mail').inputValue(), email);
      assert.equal(await page.getByLabel('Mot de passe', { exact: true }).inputValue(), password);
    };

    await t.test('a 500 with a message shows the message under the form', async () => {
      await app.control.force(fail500('/auth/login', 'POST'));
      await submit();
      await page.getByRole('alert').filter({ hasText: MESSAGE }).waitFor();
      await typed();
    });

    await t.test("an HTML error page shows the client's wording, not the page", async () => {
      await app.control.force(failHtml('/auth/login', 'POST'));
      await submit();
      await page.getByRole('alert').filter({ hasText: HTML_MESSAGE }).waitFor();
      await absent(page, 'Bad Gateway');
      await typed();
    });

    await t.test('a silent service ends in the time-out message', async () => {
      // A hold, unlike the forced answers, lasts until `clearHold`; left in place, it would also
      // silence the sign-ins of the next subtest.
      await app.control.hold({ method: 'POST', path: '/auth/login' });
      await timesOut(page, submit);
      await button(page, 'Se connecter').waitFor();
      await app.control.clearHold();
      await typed();
    });

    await t.test(
      'while the service is away the message says so; back, the sign-in works',
      async () => {
        await relay.stop();
        await submit();
        await page.getByRole('alert').filter({ hasText: NETWORK_ERROR }).waitFor();
        await relay.start();
        // Nothing is retyped: the second press sends what the fields kept through the failures. It
        // leaves the page signed in, which the next subtest needs.
        await submit();
        await button(page, 'Déconnexion').waitFor();
      },
    );

    await t.test(
      'a start while the service is away keeps the token for the next start',
      async () => {
        await relay.stop();
        // The page itself still loads, since only its API calls go through the relay.
        await app.reload();
        await page.getByRole('alert').filter({ hasText: SERVICE_UNREACHABLE }).waitFor();
        await relay.start();
        // No credentials are entered after this reload, so reaching the shell shows that the
        // failed start did not throw the token away.
        await app.reload();
        await button(page, 'Déconnexion').waitFor();
      },
    );

    await t.test('a start with a revoked token lands on the form without a message', async () => {
      // The counterpart of the unreachable start: here the service does answer, and refuses the
      // token, so the form comes up with no alert.
      await app.control.revokeTokens();
      await app.reload();
      await signedOut(page);
    });
  });

  test('a start while the service is away: back, the shell opens by itself', async (t) => {
    // The page's clock stops after the first start: only the test lets the 10 s go by.
    const { app, page, relay } = await setUp(t, { clock: true });
    await signIn(app);
    // Relies on a token kept by the page: the first two subtests end signed in, so each following
    // one can start away again without a new sign-in.
    const startAway = async () => {
      await relay.stop();
      await app.reload();
      await page.getByRole('alert').filter({ hasText: SERVICE_UNREACHABLE }).waitFor();
    };

    await t.test('at once when the browser says it is back online', async () => {
      await startAway();
      // Stopped before the relay is back; otherwise the 10 s timer could open the shell and the
      // test would pass without the online event.
      await pauseClock(page);
      const context = page.context();
      // The browser announces that it is online only on a change from offline. Going offline first
      // makes that change possible, and starting the relay in between means the service is already
      // reachable when the event fires.
      await context.setOffline(true);
      await relay.start();
      // The timer's next try cannot come: the clock stands still.
      await context.setOffline(false);
      await button(page, 'Déconnexion').waitFor();
    });

    await t.test('otherwise at the next try, 10 s on', async () => {
      await startAway();
      await relay.start();
      // Runs the timers due within 10 s of page time without waiting that long.
      await page.clock.runFor(10_000);
      await button(page, 'Déconnexion').waitFor();
    });

    await t.test('not once something is typed in the form', async () => {
      await startAway();
      // One character is enough to count as typing. It is entered while the service is still away,
      // before any retry could succeed.
      await page.getByLabel('Téléphone ou e-mail').fill('a');
      await relay.start();
      const asked: string[] = [];
      const record = (request: Request) => asked.push(request.url());
      page.on('request', record);
      // Two seconds past the 10 s at which the previous subtest saw a retry, so a timer still
      // running would have fired and been recorded.
      await page.clock.runFor(12_000);
      // Past the timers that ran: a request that they sent has been reported by now.
      await page.evaluate(() => undefined);
      page.off('request', record);
      assert.deepEqual(asked, [], 'no try after the typing');
      await page.getByRole('alert').filter({ hasText: SERVICE_UNREACHABLE }).waitFor();
      assert.equal(await button(page, 'Déconnexion').count(), 0);
    });
  });

  // The first path takes the 500, the last one the HTML page and the silence. For the dashboard
  // that is `/partner/stats` and then `/partner/me`, so a load is tested with either of its calls
  // failing; `Courses` has one call, which takes all of them.
  for (const tab of [
    { name: 'Tableau de bord', paths: ['/partner/stats', '/partner/me'] },
    { name: 'Courses', paths: ['/partner/rides'] },
    { name: 'Chauffeurs', paths: ['/partner/favorite-drivers', '/partner/drivers'] },
  ]) {
    test(`${tab.name}: a failed reload keeps what was shown; the next one recovers`, async (t) => {
      const { app, page, relay, session } = await setUp(t);
      await signIn(app);
      await page.getByRole('tab', { name: tab.name }).click();
      // A value of the tab's first load, which every failure must leave on screen.
      const kept = await keptValue(session, tab.name);
      await shown(page, kept).waitFor();
      const reload = () => button(page, 'Actualiser').click();
      // Waits for the old message to go before looking for the kept text: that text was on screen
      // during the failure as well, so alone it would prove nothing about the recovery.
      const recovers = async (message: string) => {
        await reload();
        await shown(page, message).waitFor({ state: 'hidden' });
        await shown(page, kept).waitFor();
      };
      const last = tab.paths[tab.paths.length - 1];

      await t.test('a 500 with a message', async () => {
        await app.control.force(fail500(tab.paths[0]));
        await reload();
        await shown(page, MESSAGE).waitFor();
        await shown(page, kept).waitFor();
        await recovers(MESSAGE);
      });

      await t.test('an HTML error page, on the last call of the load', async () => {
        await app.control.force(failHtml(last));
        await reload();
        await shown(page, HTML_MESSAGE).waitFor();
        await absent(page, 'Bad Gateway');
        await shown(page, kept).waitFor();
        await recovers(HTML_MESSAGE);
      });

      await t.test('a silent service', async () => {
        await app.control.hold({ method: 'GET', path: last });
        // The hold covers only the last call of the load; where there are two, the other can still
        // be answered, and the load must end in the time-out message all the same.
        await timesOut(page, reload);
        await shown(page, kept).waitFor();
        await app.control.clearHold();
        await recovers(TIMEOUT_ERROR);
      });

      await t.test('the service away and back', async () => {
        await relay.stop();
        await reload();
        await shown(page, NETWORK_ERROR).waitFor();
        await shown(page, kept).waitFor();
        await relay.start();
        await recovers(NETWORK_ERROR);
      });

      await t.test('a revoked token signs out at the next call', async () => {
        await app.control.revokeTokens();
        await reload();
        await signedOut(page);
      });
    });
  }

  test('Chauffeurs: a refused favourite keeps its star; nothing changes on the service', async (t) => {
    const { app, page, relay, session } = await setUp(t);
    await signIn(app);
    await page.getByRole('tab', { name: 'Chauffeurs' }).click();
    // Counted on the service, not on the page, so a star drawn without a recorded change, or the
    // reverse, shows up as a difference.
    const favourites = async () =>
      ((await session.call('GET', '/partner/favorite-drivers')).drivers as unknown[]).length;
    const before = await favourites();
    const add = button(page, 'Ajouter aux favoris');
    const remove = button(page, 'Retirer des favoris');
    await add.first().waitFor();
    // Both counts together catch a star that flips either way: from [4, 2], a favourite wrongly
    // drawn as added would give [3, 3]. The locators are looked up afresh at each call.
    const stars = async () => [await add.count(), await remove.count()];
    const look = await stars();

    await app.control.force(fail500('/partner/favorite-drivers', 'POST'));
    await add.first().click();
    await shown(page, MESSAGE).waitFor();
    assert.deepEqual(await stars(), look);

    // The wildcard stands for whichever driver the first star belongs to. The step needs at least
    // one favourite to exist at the start.
    await app.control.force(failHtml('/partner/favorite-drivers/*', 'DELETE'));
    await remove.first().click();
    await shown(page, HTML_MESSAGE).waitFor();
    assert.deepEqual(await stars(), look);

    await relay.stop();
    await add.first().click();
    await shown(page, NETWORK_ERROR).waitFor();
    assert.deepEqual(await stars(), look);
    // Checked after all three refusals and with the relay still stopped, so it covers the failed
    // adds and the failed removal at once.
    assert.equal(await favourites(), before);

    // Back: the same press goes through, and the reload shows it.
    await relay.start();
    await add.first().click();
    await shown(page, NETWORK_ERROR).waitFor({ state: 'hidden' });
    // `count()` does not wait, so it is polled until the reloaded list is drawn. From 2
    // favourites, `look[1] + 1` expects 3.
    await until(async () => (await remove.count()) === look[1] + 1, 'the new favourite');
    assert.equal(await favourites(), before + 1);
  });

  test('Réserver: the route, the category and the option stay; only an accepted booking opens', async (t) => {
    const { app, page, relay, session } = await setUp(t);
    await signIn(app);
    await page.getByRole('tab', { name: 'Réserver' }).click();
    const pickup = page.getByLabel('Adresse de départ');
    const dropoff = page.getByLabel("Adresse d'arrivée");
    const book = button(page, 'Réserver maintenant');
    const rides = async () => ((await session.call('GET', '/rides')).rides as unknown[]).length;
    // The baseline for the whole test: it must be unchanged after every failed booking and exactly
    // one higher after the accepted one.
    const ridesBefore = await rides();

    // A place whose details fail: the address message, and no booking.
    await app.control.force(fail500('/maps/place-details'));
    await pickup.fill('gare');
    const station = option(page, /^Gare de Lyon/).first();
    await station.click();
    await shown(page, 'Adresse introuvable, essayez une autre.').waitFor();
    assert.equal(await book.isDisabled(), true);
    // Emptied first, so that typing `gare` again is a change whatever the field held after the
    // failed choice, and the suggestions come up anew.
    await pickup.fill('');
    await pickup.fill('gare');
    // Read before the press, while the suggestion is on screen. This label is what the field must
    // go on showing and what the booking must send.
    const picked = await station.getAttribute('aria-label');
    assert.ok(picked);
    await station.click();
    await dropoff.fill('louvre');
    const museum = option(page, /Louvre/).first();
    const dropped = await museum.getAttribute('aria-label');
    assert.ok(dropped);
    await museum.click();
    await shown(page, 'Prix estimé').waitFor();
    await visiblePmr(page).click();
    const prestige = choice(page, /^Prestige/);
    await prestige.click();
    // The tile's colour and the button's state change after the press, each in its own time; the
    // subtests start only once both have settled.
    await until(
      async () => (await filledTile(prestige)) && (await book.isEnabled()),
      'the chosen tile',
    );
    // Matches a whole text such as `42.50 EUR`, with two decimals. `innerText` fails if more than
    // one visible text matches, so this is the one price on the form.
    const price = await page
      .getByText(/^\d+\.\d\d EUR$/)
      .filter({ visible: true })
      .innerText();

    // Needs the message of the failed step to have been awaited already, since most of its checks
    // read the page once. The ride count at the end catches a booking that was recorded although
    // the page showed an error.
    const formStays = async () => {
      assert.equal(await pickup.inputValue(), picked);
      assert.equal(await dropoff.inputValue(), dropped);
      assert.equal(await filledTile(prestige), true);
      assert.equal(
        await page.getByRole('switch', { name: 'Véhicule accessible (PMR)' }).isChecked(),
        true,
      );
      await absent(page, 'Ma course');
      assert.equal(await rides(), ridesBefore);
    };

    await t.test('a refused estimate keeps the last price, with the message', async () => {
      await app.control.force(fail500('/rides/estimate'));
      // Pressing the tile that is already chosen asks for a new estimate, which meets the fault
      // without changing any choice.
      await prestige.click();
      await shown(page, MESSAGE).waitFor();
      await shown(page, price).waitFor();
      await formStays();
    });

    await t.test('a booking answered by an HTML error page books nothing', async () => {
      await app.control.force(failHtml('/rides', 'POST'));
      await book.click();
      await shown(page, HTML_MESSAGE).waitFor();
      await absent(page, 'Bad Gateway');
      await formStays();
    });

    await t.test('a booking left unanswered ends in the time-out message', async () => {
      await app.control.hold({ method: 'POST', path: '/rides' });
      await timesOut(page, () => book.click());
      await app.control.clearHold();
      await formStays();
    });

    await t.test('with the service away nothing is booked; back, the same form books', async () => {
      await relay.stop();
      await book.click();
      await shown(page, NETWORK_ERROR).waitFor();
      await formStays();
      await relay.start();
      await book.click();
      await page.getByRole('heading', { name: 'Ma course' }).waitFor();
      assert.equal(await rides(), ridesBefore + 1);
      // The log also holds the attempts that failed; status 201 keeps only the accepted one.
      const [posted] = (await app.control.requests(500)).filter(
        (r) => r.method === 'POST' && r.path === '/rides' && r.status === 201,
      );
      // The comparison is strict, so a missing, extra or altered field fails. Coordinates are
      // removed first; everything else must be what was chosen before the failures.
      assert.deepEqual(withoutCoordinates(posted.body), {
        pickup_address: picked,
        dropoff_address: dropped,
        vehicle_category: 'prestige',
        payment_method: 'card',
        pmr_required: true,
        is_immediate: true,
        booking_type: 'immediate',
      });
      // Goes back to the form because the next subtest presses a tile on it.
      await button(page, 'Retour').click();
      await button(page, 'Suivre ma course').waitFor();
    });

    await t.test('a token revoked mid-journey signs out at the next call', async () => {
      await app.control.revokeTokens();
      await prestige.click();
      await signedOut(page);
    });
  });

  test('the tracking page: the ride stays, choices stay, only accepted ratings thank', async (t) => {
    const { app, page, relay, session } = await setUp(t, { clock: true });
    const nextPoll = () => page.clock.runFor(POLL_MS);
    const id = await bookRide(session);
    const ridePath = `/rides/${id}`;
    // Reads the ride from the service itself, to tell what was recorded from what the page
    // displays.
    const status = async () =>
      (await session.call('GET', ridePath)).ride as Record<string, unknown>;
    await app.control.setRideStatus(id, 'driver_en_route');
    await signIn(app);
    await page.getByRole('tab', { name: 'Réserver' }).click();
    await button(page, 'Suivre ma course').click();
    await shown(page, 'Votre chauffeur arrive').waitFor();

    await t.test(
      'a poll answered 500 shows the message over the ride; the next one moves on',
      async () => {
        // Set before the clock moves: the poll goes out only when the test advances the page's
        // time, so it is sure to be the request that meets the fault.
        await app.control.force(fail500(ridePath));
        await nextPoll();
        await shown(page, MESSAGE).waitFor();
        await shown(page, 'Votre chauffeur arrive').waitFor();
        await app.control.setRideStatus(id, 'driver_arrived');
        await nextPoll();
        await shown(page, 'Votre chauffeur est arrivé').waitFor();
      },
    );

    // Two answers that are not the service's own: one recognisable by its status 502, the other
    // sent with 200. In both cases the client's wording must appear and the foreign page's text
    // must not.
    for (const [what, fault, message, pageText] of [
      ['an HTML error page', failHtml(`${ridePath}/cancel`, 'PATCH'), HTML_MESSAGE, 'Bad Gateway'],
      [
        "a captive portal's page",
        portal(`${ridePath}/cancel`, 'PATCH'),
        UNEXPECTED_ANSWER,
        'Accepter les conditions',
      ],
    ] as const) {
      await t.test(`a cancel answered by ${what} cancels nothing`, async () => {
        await button(page, 'Annuler la course').click();
        await app.control.force(fault);
        await button(page, 'Oui, annuler').click();
        await shown(page, message).waitFor();
        await absent(page, pageText);
        assert.equal(await button(page, 'Annuler la course').isEnabled(), true);
        // An enabled button alone would not prove it: the service must still hold the status set
        // before the cancel. The second round of the loop also needs the ride uncancelled.
        assert.equal((await status()).status, 'driver_arrived');
      });
    }

    await t.test('a silent poll ends in the time-out message; the ride stays', async () => {
      await app.control.hold({ method: 'GET', path: ridePath });
      await nextPoll();
      await shown(page, TIMEOUT_ERROR).waitFor();
      await shown(page, 'Votre chauffeur est arrivé').waitFor();
      // Cleared before the next poll, which has to get through to bring the `completed` status
      // and, with it, the rating form.
      await app.control.clearHold();
      await app.control.setRideStatus(id, 'completed');
      await nextPoll();
      await shown(page, "Comment s'est passée votre course ?").waitFor();
    });

    const comment = page.getByLabel('Commentaire (facultatif)');
    const TIPS = ['Aucun', '1 EUR', '2 EUR', '5 EUR'];
    // Runs after each failed sending, and checks the page's choices as well as the service, where
    // no rating may exist yet.
    const choicesStay = async () => {
      // Three filled stars, then outlines; the chosen chip alone carries the check.
      const stars = await Promise.all([1, 2, 3, 4, 5].map((n) => glyph(choice(page, `${n}/5`))));
      // Compares glyphs with each other instead of naming them. Three filled and two outlined
      // pass; with only two filled, the third differs from the first and fails. Five identical
      // stars would pass this line, which is why the next one requires the fourth to differ from
      // the first.
      assert.deepEqual(stars, [stars[0], stars[0], stars[0], stars[3], stars[3]]);
      assert.notEqual(stars[3], stars[0]);
      assert.equal(await comment.inputValue(), 'Très ponctuel.');
      // A chip is named by its content, the check glyph included.
      const chips = await Promise.all(
        TIPS.map((label) => glyph(choice(page, new RegExp(`${label}$`)))),
      );
      // A chip without a check draws no glyph and gives an empty string, so only `5 EUR`, the last
      // of the list, may give `true`.
      assert.deepEqual(
        chips.map((drawn) => drawn !== ''),
        [false, false, false, true],
      );
      await absent(page, 'Merci pour votre avis.');
      assert.deepEqual((await status()).ratings, {});
    };

    await t.test('a refused rating keeps the stars, the comment and the tip', async () => {
      await choice(page, '3/5').click();
      await comment.fill('Très ponctuel.');
      await choice(page, '5 EUR').click();
      await app.control.force(fail500(`${ridePath}/rate`, 'POST'));
      await button(page, 'Envoyer mon avis').click();
      await shown(page, MESSAGE).waitFor();
      await choicesStay();
    });

    await t.test("a rating answered by a captive portal's page thanks no one", async () => {
      // Uses the helper's default POST. The answer has status 200, so a client that looked no
      // further would show the thanks.
      await app.control.force(portal(`${ridePath}/rate`));
      await button(page, 'Envoyer mon avis').click();
      await shown(page, UNEXPECTED_ANSWER).waitFor();
      await absent(page, 'Accepter les conditions');
      await choicesStay();
      assert.equal(await button(page, 'Envoyer mon avis').isEnabled(), true);
    });

    await t.test(
      'away, nothing is sent; back, the rating is, and a refused tip says so',
      async () => {
        await relay.stop();
        await button(page, 'Envoyer mon avis').click();
        await shown(page, NETWORK_ERROR).waitFor();
        await choicesStay();
        await relay.start();
        // The rating and the tip are separate requests, and only the tip's is made to fail. The
        // rating is therefore recorded and thanked while the tip's refusal is reported beside it.
        await app.control.force(fail500(`${ridePath}/tip`, 'POST'));
        await button(page, 'Envoyer mon avis').click();
        await shown(page, 'Merci pour votre avis.').waitFor();
        await shown(page, `Avis envoyé, pourboire non pris en compte : ${MESSAGE}`).waitFor();
        const ride = await status();
        assert.deepEqual(ride.ratings, { driver: { rating: 3, review: 'Très ponctuel.' } });
        // The tip may be absent or 0; both mean that none was recorded.
        assert.equal((ride.pricing as { tip?: number }).tip ?? 0, 0);
      },
    );

    await t.test(
      'a token revoked while the page is open: its next poll closes it onto the sign-in form',
      async () => {
        await app.control.revokeTokens();
        await nextPoll();
        await button(page, 'Se connecter').waitFor();
        // Counts the heading whether visible or not, so the ride page must be gone, not merely
        // covered by the form.
        assert.equal(await page.getByRole('heading', { name: 'Ma course' }).count(), 0);
        await signedOut(page);
      },
    );
  });
});

/** A text of the tab's first load that only the service's answer puts there. */
async function keptValue(session: ServiceSession, tab: string): Promise<string> {
  if (tab === 'Tableau de bord') {
    const { partner } = (await session.call('GET', '/partner/me')) as { partner: { name: string } };
    return partner.name;
  }
  if (tab === 'Courses') {
    const { rides } = (await session.call('GET', '/partner/rides')) as {
      rides: { pickup: string }[];
    };
    return rides[0].pickup;
  }
  const { drivers } = (await session.call('GET', '/partner/drivers')) as {
    drivers: { name: string }[];
  };
  return drivers[0].name;
}

/**
 * The label's text, which the booking test presses to turn the option on; the state is then read
 * from the switch of the same name.
 */
const visiblePmr = (page: Page) => shown(page, 'Véhicule accessible (PMR)');
