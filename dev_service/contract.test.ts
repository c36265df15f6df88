/*
 * Runs QiroApi and AuthNotifier against a running service and checks what comes back: statuses,
 * French messages, tokens and the JSON keys. The session tests build clients of their own through
 * session(), while the endpoint tests share one client that is signed in before them. Bookings and
 * favourites stay in the service from one test to the next, so a test that changes them either
 * undoes the change or has to come after those that expect the seed. ControlClient steps in to
 * reset the state or to complete a ride outright.
 */
import { QiroApi, QiroApiException } from '../qiro_core/api';
import { AuthNotifier, AuthStatus } from '../qiro_core/auth';
import { isJsonObject } from '../qiro_core/json';
import { memoryStorage } from '../qiro_core/storage_memory';
import { qiroList } from '../qiro_core/util';
import { ControlClient } from './control_client';
import type { DevService } from './server';
import { BOOKING, fakeClock, serviceFor } from './test_helpers';

// The app's own client and session against the service: proof that both agree.

const clock = fakeClock();
/**
 * service is a function to call inside tests and hooks. The test.each tables are built while tests
 * are collected, before any hook runs, so their rows wrap the call in a function instead of
 * reading a value at once. The service is given the fake clock's time, which the follow-up test
 * moves by hand.
 */
const { service } = serviceFor({ now: clock.now, stepMs: 1000 });

/** A client signed in with the demo account, its token in its own storage. */
export async function signedInApi(service: DevService): Promise<QiroApi> {
  const api = new QiroApi({ baseUrl: service.baseUrl, storage: memoryStorage() });
  const answer = await api.post('/auth/login', {
    data: { email: service.credentials.email, password: service.credentials.password },
  });
  // This sign-in goes without AuthNotifier, so the token has to be stored by hand before the
  // client is handed out.
  await api.saveToken(String(answer.token));
  return api;
}

/**
 * The notifier and the returned client share one new, empty storage, so a test can read from api
 * the token that auth.login stored. Two calls give two independent sessions.
 */
function session() {
  const api = new QiroApi({ baseUrl: service().baseUrl, storage: memoryStorage() });
  return { api, auth: new AuthNotifier(api) };
}

/**
 * Turns an expected rejection into a value, so a test can check both its status and its message.
 */
async function failure(call: Promise<unknown>): Promise<QiroApiException> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  // A call that succeeded arrives here as undefined and throws as well, so a test cannot pass
  // because nothing failed. Other errors, such as a lost connection, are reported by their own
  // text.
  if (!(error instanceof QiroApiException))
    throw new Error(`expected QiroApiException, got ${String(error)}`);
  return error;
}

describe('session', () => {
  // The phone rows undo what normalPhone does. For 0612345678 the replacement gives "06 12 34 56
  // 78", the lookahead keeping a blank off the last pair; slice(1) drops the leading 0 to give
  // "+33612345678", and normalPhone puts that 0 back.
  test.each([
    ['e-mail', () => service().credentials.email],
    ['e-mail in capitals, with blanks', () => `  ${service().credentials.email.toUpperCase()} `],
    ['phone', () => service().credentials.phone],
    [
      'phone written with spaces',
      () => service().credentials.phone.replace(/(\d\d)(?=\d)/g, '$1 '),
    ],
    ['phone in +33 form', () => `+33${service().credentials.phone.slice(1)}`],
  ])('signs in by %s and restores from the stored token', async (_name, identifier) => {
    const { api, auth } = session();
    await auth.login(identifier(), service().credentials.password);
    expect(auth.value.status).toBe(AuthStatus.signedIn);
    expect(auth.value.user?.name).toBe('Camille Martin');
    expect(auth.value.user?.role).toBe('partner');
    // The 32 random bytes of TokenBook.issue make 43 base64url characters without padding, so 40
    // is a lower bound with a little room.
    expect(await api.token()).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    // A second notifier on the same client knows nothing of the first one's state; the stored
    // token is all it can restore from.
    const again = new AuthNotifier(api);
    await again.restore();
    expect(again.value.status).toBe(AuthStatus.signedIn);
    expect(again.value.user?.email).toBe(service().credentials.email);
  });

  test('gives each sign-in its own random token', async () => {
    const first = session();
    const second = session();
    await first.auth.login(service().credentials.email, service().credentials.password);
    await second.auth.login(service().credentials.email, service().credentials.password);
    // Both sessions belong to the same user, so a token derived from the account instead of from
    // random bytes would be equal here.
    expect(await first.api.token()).not.toBe(await second.api.token());
  });

  // A wrong password and an unknown phone share one message, so the answer does not tell which of
  // the two was wrong; signIn likewise returns undefined for both. An empty password is refused
  // with a field message instead.
  test.each([
    ['a wrong password', () => service().credentials.email, 'wrong', 'Identifiants incorrects.'],
    [
      'an unknown phone',
      () => '0611111111',
      () => service().credentials.password,
      'Identifiants incorrects.',
    ],
    [
      'an empty password',
      () => service().credentials.email,
      '',
      'Le champ mot de passe est obligatoire.',
    ],
  ])(
    'refuses %s with a French message and no token',
    async (_name, identifier, password, message) => {
      const { api, auth } = session();
      // The password column holds plain text where the value is fixed, and a function where it
      // must come from the running service. A refused login does not reject: its outcome is read
      // from auth.value.
      await auth.login(identifier(), typeof password === 'string' ? password : password());
      expect(auth.value.status).toBe(AuthStatus.signedOut);
      expect(auth.value.error).toBe(message);
      expect(await api.token()).toBeNull();
    },
  );

  test('after sign-out the old token gets 401 everywhere, and the client forgets it', async () => {
    const { api, auth } = session();
    await auth.login(service().credentials.email, service().credentials.password);
    // Read before logout, because the rest of the test needs the token that logout ends.
    const token = await api.token();
    await auth.logout();
    expect(auth.value.status).toBe(AuthStatus.signedOut);

    // The same token, kept by another client, is dead on the service's side.
    const stale = new QiroApi({
      baseUrl: service().baseUrl,
      storage: memoryStorage({ auth_token: token ?? '' }),
    });
    let signedOut = 0;
    // The callback has to run once for each refused request, hence 3 after the three paths.
    stale.onUnauthorized = () => signedOut++;
    for (const path of ['/auth/me', '/partner/stats', '/rides']) {
      const error = await failure(stale.get(path));
      expect(error.statusCode).toBe(401);
      expect(error.message).toBe('Non authentifié.');
    }
    expect(signedOut).toBe(3);
    // The 401 must also empty the storage, or a later restore would start from the dead token.
    expect(await stale.token()).toBeNull();
  });

  test('a colleague at the same desk is signed in as herself, and books under her name', async () => {
    const { api, auth } = session();
    const { colleague, credentials } = service();
    // She signs in with the demo user's password. signIn wants identifier and password to match on
    // the same person, so this works because both people have the same password, and it is the
    // phone that picks her.
    await auth.login(colleague.phone, credentials.password);
    expect(auth.value.user?.name).toBe('Nina Lambert');
    // The demo user signs in on a second client while the colleague stays signed in on the first;
    // neither token ends the other.
    const mine = await signedInApi(service());
    expect(await mine.get('/auth/me')).toMatchObject({ user: { full_name: 'Camille Martin' } });
    expect(await api.get('/auth/me')).toMatchObject({ user: { email: colleague.email } });

    // The same BOOKING is listed under Camille Martin in the booking test, so the name comes from
    // the signed-in person and not from this body. The ride is then read through the demo user's
    // client, which shows that both people see one partner list.
    const { ride } = await api.post('/rides', { data: BOOKING });
    const listed = qiroList((await mine.get('/partner/rides')).rides);
    const booked = listed.find((row) => isJsonObject(ride) && row.id === ride.id);
    expect(booked?.client_name).toBe('Nina Lambert');
    await auth.login(colleague.email, 'wrong');
    expect(auth.value.error).toBe('Identifiants incorrects.');
    // Removes the colleague's ride. Left in place, it would break the later checks that the seeded
    // rides are all completed or cancelled and that one booking makes one active ride.
    await new ControlClient(service().origin).reset();
  });

  test('without a token only sign-in and the theme answer', async () => {
    const api = new QiroApi({ baseUrl: service().baseUrl, storage: memoryStorage() });
    expect(await api.get('/app-theme')).toEqual({ colors: {}, texts: {} });
    expect((await failure(api.get('/partner/drivers'))).statusCode).toBe(401);
    // The token check comes before the route is looked up, so an unknown path gives a stranger 401
    // and not 404.
    expect((await failure(api.get('/no/such/path'))).statusCode).toBe(401);
  });
});

describe('endpoints, with the keys the app reads', () => {
  let api: QiroApi;
  // Runs once, after the session tests and thus after their reset. The tests below share this
  // token and whatever state the ones before them leave.
  beforeAll(async () => {
    api = await signedInApi(service());
  });

  test('dashboard: eight stats keys and the partner name', async () => {
    const { stats } = await api.get('/partner/stats');
    // Comparing the full sorted key list makes an extra key fail as well as a missing one. If
    // stats is no object, the left side is false and the check fails too.
    expect(isJsonObject(stats) && Object.keys(stats).sort()).toEqual(
      [
        'active_rides',
        'billing_type',
        'rides_month',
        'rides_today',
        'rides_total',
        'spend_month',
        'spend_today',
        'wallet_balance',
      ].sort(),
    );
    expect(stats).toMatchObject({ billing_type: 'Mensuelle', wallet_balance: expect.any(Number) });
    expect((await api.get('/partner/me')).partner).toMatchObject({ name: expect.any(String) });
  });

  test('drivers: the online ones only, with the row keys; favourites online or not', async () => {
    const drivers = qiroList((await api.get('/partner/drivers')).drivers);
    const favorites = qiroList((await api.get('/partner/favorite-drivers')).drivers);
    for (const driver of [...drivers, ...favorites]) {
      expect(driver).toMatchObject({
        id: expect.anything(),
        name: expect.any(String),
        vehicle: expect.any(String),
        rating: expect.any(Number),
        is_online: expect.any(Boolean),
        is_favorite: expect.any(Boolean),
      });
    }
    // Comparing sets also rules out an empty list, whose set would be empty. The next line needs
    // both a favourite and another driver among those online.
    expect(new Set(drivers.map((driver) => driver.is_online))).toEqual(new Set([true]));
    expect(new Set(drivers.map((driver) => driver.is_favorite))).toEqual(new Set([true, false]));
    // The seed's offline favourite shows in the favourites and nowhere else.
    const offline = favorites.filter((driver) => driver.is_online === false);
    // Without this guard the check that no offline favourite is listed would pass on a seed that
    // has none.
    expect(offline).not.toEqual([]);
    const listed = new Set(drivers.map((driver) => driver.id));
    expect(offline.filter((driver) => listed.has(driver.id))).toEqual([]);
    // The two endpoints must agree on who is an online favourite. Both sides are sorted because
    // their order may differ.
    expect(
      favorites
        .filter((driver) => driver.is_online === true)
        .map((driver) => driver.id)
        .sort(),
    ).toEqual(
      drivers
        .filter((driver) => driver.is_favorite === true)
        .map((driver) => driver.id)
        .sort(),
    );
  });

  test('favourites: add and remove show in both lists; adding twice keeps one entry', async () => {
    const drivers = qiroList((await api.get('/partner/drivers')).drivers);
    const other = drivers.find((driver) => driver.is_favorite !== true);
    if (!other) throw new Error('seed has no non-favourite driver');
    await api.post('/partner/favorite-drivers', { data: { driver_id: other.id } });
    // The repeated call must be accepted and change nothing, so the list below holds the driver
    // once.
    await api.post('/partner/favorite-drivers', { data: { driver_id: other.id } });
    let favorites = qiroList((await api.get('/partner/favorite-drivers')).drivers);
    expect(favorites.filter((driver) => driver.id === other.id)).toHaveLength(1);
    const marked = qiroList((await api.get('/partner/drivers')).drivers).find(
      (driver) => driver.id === other.id,
    );
    expect(marked?.is_favorite).toBe(true);

    // Besides testing removal, this puts the favourites back as they were for the tests that
    // follow.
    await api.delete(`/partner/favorite-drivers/${String(other.id)}`);
    favorites = qiroList((await api.get('/partner/favorite-drivers')).drivers);
    expect(favorites.some((driver) => driver.id === other.id)).toBe(false);
  });

  test('rides tab: display texts for every seeded ride', async () => {
    const rides = qiroList((await api.get('/partner/rides')).rides);
    // The loop below would pass on an empty list, so the length is checked first.
    expect(rides.length).toBeGreaterThan(3);
    for (const ride of rides) {
      expect(ride).toMatchObject({
        pickup: expect.any(String),
        dropoff: expect.any(String),
        client_name: expect.any(String),
        created_at: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/),
        price: expect.any(Number),
        status: expect.any(String),
      });
      // A ride may have no driver, and then its plate is not checked. Otherwise the plate reads
      // like AB-123-CD.
      if (ride.driver !== null) expect(ride.driver_plate).toMatch(/^[A-Z]{2}-\d{3}-[A-Z]{2}$/);
    }
    // This exact set has no room for a pending ride, so the test must run before the booking test.
    expect(new Set(rides.map((ride) => ride.status))).toEqual(new Set(['completed', 'cancelled']));
  });

  test('categories: three, "standard" among them', async () => {
    const categories = qiroList((await api.get('/vehicle-categories')).categories);
    expect(categories).toHaveLength(3);
    expect(categories.map((category) => category.slug)).toContain('standard');
    for (const category of categories) {
      expect(category).toMatchObject({
        slug: expect.any(String),
        name: expect.any(String),
        max_passengers: expect.any(Number),
      });
    }
  });

  // Typing "coeur" must find "Cœur". Unicode decomposition strips the accent of é but does not
  // split œ, so that letter needs a rule of its own in the matching.
  test.each([
    ['gare de lyon', 'Gare de Lyon, Place Louis-Armand, 75012 Paris'],
    ['OPERA', "Opéra Garnier, Place de l'Opéra, 75009 Paris"],
    ['champs elysees', '101 Avenue des Champs-Élysées, 75008 Paris'],
    ['sacre coeur', 'Basilique du Sacré-Cœur, 35 Rue du Chevalier de la Barre, 75018 Paris'],
    ['lyon gare', 'Gare de Lyon, Place Louis-Armand, 75012 Paris'],
  ])('autocomplete "%s" ignores case, accents and word order', async (q, description) => {
    const predictions = qiroList(
      (await api.get('/maps/autocomplete', { params: { q } })).predictions,
    );
    expect(predictions.map((prediction) => prediction.description)).toContain(description);
  });

  test('autocomplete gives at most 10, and nothing for an unknown place', async () => {
    const many = qiroList(
      (await api.get('/maps/autocomplete', { params: { q: 'paris' } })).predictions,
    );
    // The length is exact, so the query needs at least ten matching places as well as a cap at
    // ten.
    expect(many).toHaveLength(10);
    const none = qiroList(
      (await api.get('/maps/autocomplete', { params: { q: 'Marseille Vieux-Port' } })).predictions,
    );
    expect(none).toEqual([]);
  });

  test('booking: prediction -> coordinates -> estimate -> ride, listed by both ride paths', async () => {
    const [gare] = qiroList(
      (await api.get('/maps/autocomplete', { params: { q: 'gare du nord' } })).predictions,
    );
    const from = await api.get('/maps/place-details', { params: { place_id: gare.place_id } });
    const [tour] = qiroList(
      (await api.get('/maps/autocomplete', { params: { q: 'tour eiffel' } })).predictions,
    );
    const to = await api.get('/maps/place-details', { params: { place_id: tour.place_id } });
    expect(from).toMatchObject({ lat: 48.8809, lng: 2.3553 });

    const params = {
      pickup_lat: from.lat,
      pickup_lng: from.lng,
      dropoff_lat: to.lat,
      dropoff_lng: to.lng,
      vehicle_category: 'standard',
    };
    // The price is worked out from the rounded distance: 5.1 × 2.10 = 10.71, plus 8 makes 18.71.
    // The unrounded 5.104 km would give 18.72.
    const { estimate } = await api.get('/rides/estimate', { params });
    // Flat-earth check: 0.0225° north (2.50 km) and 0.0608° west (4.45 km) make 5.1 km;
    // the standard tariff is 8 + 2.10 per km.
    expect(estimate).toMatchObject({ distance_km: 5.1, final_price: 18.71 });
    const van = (
      await api.get('/rides/estimate', { params: { ...params, vehicle_category: 'van' } })
    ).estimate;
    // The trip is the same and the category alone differs, so the higher price comes from the
    // van's tariff.
    expect(isJsonObject(van) && Number(van.final_price)).toBeGreaterThan(18.71);

    // BOOKING comes first so that the chosen places override its own. The coordinates are those of
    // the estimate, which is why the ride must cost 18.71 again.
    const booked = await api.post('/rides', {
      data: {
        ...BOOKING,
        pickup_address: gare.description,
        pickup_lat: from.lat,
        pickup_lng: from.lng,
        dropoff_address: tour.description,
        dropoff_lat: to.lat,
        dropoff_lng: to.lng,
      },
    });
    if (!isJsonObject(booked.ride)) throw new Error('no ride object');
    const id = String(booked.ride.id);
    const { ride } = await api.get(`/rides/${id}`);
    // A single ride nests its addresses and price in objects, while the partner list checked
    // further down gives them flat, as pickup and price.
    expect(ride).toMatchObject({
      status: 'pending',
      status_label: expect.any(String),
      pickup: { address: gare.description },
      dropoff: { address: tour.description },
      pricing: { final_price: 18.71 },
    });

    // The ride just booked must come first in this list, and in the partner list below.
    const active = qiroList((await api.get('/rides')).rides)[0];
    expect(active).toMatchObject({
      id: booked.ride.id,
      status: 'pending',
      status_label: "En attente d'un chauffeur",
      client_name: 'Camille Martin',
    });
    const listed = qiroList((await api.get('/partner/rides')).rides)[0];
    expect(listed).toMatchObject({
      id: booked.ride.id,
      pickup: gare.description,
      price: 18.71,
      driver: null,
    });
    // Counts this booking alone, so no earlier test may leave an active ride behind.
    expect((await api.get('/partner/stats')).stats).toMatchObject({ active_rides: 1 }); // Another desk program may book in a guest's name.
    await api.post('/rides', { data: { ...BOOKING, client_name: 'M. Paul Roche' } });
    // A client_name in the body takes precedence over the name of the signed-in person.
    expect(qiroList((await api.get('/rides')).rides)[0].client_name).toBe('M. Paul Roche');
  });

  test('follow-up: cancel, rate and tip with the bodies the app sends', async () => {
    const book = async () => {
      const { ride } = await api.post('/rides', { data: BOOKING });
      return isJsonObject(ride) ? String(ride.id) : '';
    };
    const cancelled = await book();
    // Cancelling has to work after the service's time has moved on, not just at the moment of
    // booking.
    clock.advance(1000);
    await api.patch(`/rides/${cancelled}/cancel`, { reason: 'Annulé par le passager' });
    expect((await api.get(`/rides/${cancelled}`)).ride).toMatchObject({ status: 'cancelled' });

    const finished = await book();
    // Sets the status directly, so the test need not play the ride through to its end.
    await new ControlClient(service().origin).setRideStatus(finished, 'completed');
    await api.post(`/rides/${finished}/rate`, { data: { rating: 5, review: '' } });
    await api.post(`/rides/${finished}/tip`, { data: { amount: 2.0 } });
    expect((await api.get(`/rides/${finished}`)).ride).toMatchObject({
      ratings: { driver: { rating: 5 } },
      pricing: { tip: 2 },
    });
    // The ride is completed by now, so cancelling is refused with 422 and a message that gives the
    // reason.
    const late = await failure(api.patch(`/rides/${finished}/cancel`, { reason: 'trop tard' }));
    expect([late.statusCode, late.message]).toEqual([
      422,
      'Cette course est terminée : elle ne peut plus être annulée.',
    ]);
  });

  test('a validation refusal reaches QiroApiException.message as its first field message', async () => {
    // The text '48.8' would convert to a number, yet the service must refuse it: coordinates have
    // to be JSON numbers.
    const error = await failure(api.post('/rides', { data: { ...BOOKING, pickup_lat: '48.8' } }));
    expect(error.statusCode).toBe(422);
    expect(error.message).toBe('Le champ latitude de départ doit être un nombre.');
    const unknown = await failure(
      api.get('/maps/place-details', { params: { place_id: 'nowhere' } }),
    );
    expect([unknown.statusCode, unknown.message]).toEqual([404, 'Adresse introuvable.']);
  });
});
