/*
 * Sends malformed, mistyped, oversized or misdirected requests to one running service and checks
 * the status and the French message of the answers. A table of cases runs row by row with one
 * shared token; the lists the API serves are read as text before the first row and again after the
 * last, so the tests of that block depend on their order. Separate tests then cover a refused
 * booking's ride count, requests without a usable token, a path outside the API, and raw bytes
 * written straight to the port.
 */
import { connect } from 'node:net';

import { ControlClient } from './control_client';
import { DEFAULTS } from './settings';
import { BOOKING, loginToken, rawRequest, serviceFor } from './test_helpers';

// Every kind of bad request gets a clear 4xx JSON answer in French and changes nothing.

const { service } = serviceFor();
let token = '';
beforeAll(async () => {
  token = await loginToken(service());
});

/**
 * Positions matter: Jest puts name, method and path into the three %s of the title, and the test
 * body takes the rest by position. The body is raw text, not an object, so that a row can hold
 * broken JSON; undefined means no body at all.
 */
type Case = [
  name: string,
  method: string,
  path: string,
  body: string | undefined,
  status: number,
  message: string,
  contentType?: string,
];

const json = (value: unknown) => JSON.stringify(value);
/**
 * The patch is spread last and wins over the valid booking, so a row breaks one field and leaves
 * the others good. With booking({ pickup_lat: '48.8' }) the latitude is a string and nothing else
 * differs, which ties the expected message to that field.
 */
const booking = (patch: Record<string, unknown>) => json({ ...BOOKING, ...patch });
/** A favourite of no driver, its body nested `depth` deep (the body itself is 1). */
const nestedFavorite = (depth: number) =>
  `{"driver_id": 999, "extra": ${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
/**
 * Levels are counted from the body's own braces: nestedFavorite(32) writes 31 brackets inside one
 * object, 32 levels, and gets as far as the driver lookup; nestedFavorite(33) writes 32 brackets
 * and must be answered with this text.
 */
const TOO_DEEP = 'Le corps de la requête est trop imbriqué (32 niveaux au plus).';
const NOT_JSON = 'Le corps de la requête doit être envoyé en JSON (application/json).';
/**
 * Leaves out vehicle_category so that one row can test its absence. The text 48.85 occurs once
 * here, in pickup_lat, so replacing it with abc spoils that key alone.
 */
const ESTIMATE = 'pickup_lat=48.85&pickup_lng=2.35&dropoff_lat=48.86&dropoff_lng=2.29';

/**
 * Rows aimed at driver 999 also show what must be let through: 'Chauffeur introuvable.' means that
 * the body passed the content type, syntax and depth checks, yet nothing is stored. Ids must match
 * exactly, so 01001, 1001.0 and 1001 with a trailing blank do not find ride 1001. A tip of 0 lies
 * within the 0 to 100 range and has its own message, while -2 falls to the range message. A 405
 * row lists in its message the methods the path does accept.
 */
const cases: Case[] = [
  [
    'malformed JSON',
    'POST',
    '/rides',
    '{"pickup_address":',
    400,
    "Le corps de la requête n'est pas un JSON valide.",
  ],
  [
    'a JSON array body',
    'POST',
    '/rides',
    '[1, 2]',
    400,
    'Le corps de la requête doit être un objet JSON.',
  ],
  [
    'a JSON text body',
    'PATCH',
    '/rides/1001/cancel',
    '"stop"',
    400,
    'Le corps de la requête doit être un objet JSON.',
  ],
  ['an empty booking', 'POST', '/rides', '{}', 422, 'Le champ adresse de départ est obligatoire.'],
  [
    'a latitude as text',
    'POST',
    '/rides',
    booking({ pickup_lat: '48.8' }),
    422,
    'Le champ latitude de départ doit être un nombre.',
  ],
  [
    'a latitude off the globe',
    'POST',
    '/rides',
    booking({ dropoff_lat: 123 }),
    422,
    "Le champ latitude d'arrivée doit être compris entre -90 et 90.",
  ],
  [
    'a flag as text',
    'POST',
    '/rides',
    booking({ pmr_required: 'false' }),
    422,
    'Le champ véhicule accessible doit être vrai ou faux.',
  ],
  [
    'an unknown category',
    'POST',
    '/rides',
    booking({ vehicle_category: 'limousine' }),
    422,
    'La valeur du champ catégorie de véhicule est invalide.',
  ],
  [
    'a scheduled ride',
    'POST',
    '/rides',
    booking({ is_immediate: false }),
    422,
    'Seules les courses immédiates sont proposées.',
  ],
  [
    'an address of 501 characters',
    'POST',
    '/rides',
    booking({ pickup_address: 'x'.repeat(501) }),
    422,
    'Le champ adresse de départ ne doit pas dépasser 500 caractères.',
  ],
  [
    'an estimate without its keys',
    'GET',
    '/rides/estimate',
    undefined,
    422,
    'Le champ latitude de départ est obligatoire.',
  ],
  [
    'an estimate with a non-number',
    'GET',
    `/rides/estimate?${ESTIMATE.replace('48.85', 'abc')}&vehicle_category=standard`,
    undefined,
    422,
    'Le champ latitude de départ doit être un nombre.',
  ],
  [
    'an estimate for no category',
    'GET',
    `/rides/estimate?${ESTIMATE}`,
    undefined,
    422,
    'Le champ catégorie de véhicule est obligatoire.',
  ],
  ['an unknown ride', 'GET', '/rides/9999', undefined, 404, 'Course introuvable.'],
  ['a ride id with a leading zero', 'GET', '/rides/01001', undefined, 404, 'Course introuvable.'],
  ['a ride id with a blank', 'GET', '/rides/1001%20', undefined, 404, 'Course introuvable.'],
  [
    'a ride id as a decimal',
    'PATCH',
    '/rides/1001.0/cancel',
    json({ reason: 'x' }),
    404,
    'Course introuvable.',
  ],
  [
    'a badly encoded path',
    'GET',
    '/rides/%E0%A4%A',
    undefined,
    400,
    'Le chemin de la requête est mal encodé.',
  ],
  [
    'a cancel without reason',
    'PATCH',
    '/rides/1001/cancel',
    '{}',
    422,
    "Le champ motif d'annulation est obligatoire.",
  ],
  [
    'a reason that is a number',
    'PATCH',
    '/rides/1001/cancel',
    json({ reason: 5 }),
    422,
    "Le champ motif d'annulation doit être un texte.",
  ],
  [
    'a rating of 6',
    'POST',
    '/rides/1001/rate',
    json({ rating: 6, review: '' }),
    422,
    'Le champ note doit être compris entre 1 et 5.',
  ],
  [
    'a rating of 4.5',
    'POST',
    '/rides/1001/rate',
    json({ rating: 4.5, review: '' }),
    422,
    'Le champ note doit être un nombre entier.',
  ],
  [
    'a rating as text',
    'POST',
    '/rides/1001/rate',
    json({ rating: '5', review: '' }),
    422,
    'Le champ note doit être un nombre.',
  ],
  [
    'a review that is a list',
    'POST',
    '/rides/1001/rate',
    json({ rating: 5, review: ['a'] }),
    422,
    'Le champ commentaire doit être un texte.',
  ],
  [
    'a tip of 0',
    'POST',
    '/rides/1001/tip',
    json({ amount: 0 }),
    422,
    'Le pourboire doit être supérieur à 0.',
  ],
  [
    'a negative tip',
    'POST',
    '/rides/1001/tip',
    json({ amount: -2 }),
    422,
    'Le champ montant du pourboire doit être compris entre 0 et 100.',
  ],
  [
    'a tip as text',
    'POST',
    '/rides/1001/tip',
    json({ amount: '2' }),
    422,
    'Le champ montant du pourboire doit être un nombre.',
  ],
  [
    'a favourite without driver',
    'POST',
    '/partner/favorite-drivers',
    '{}',
    422,
    'Le champ chauffeur est obligatoire.',
  ],
  [
    'a favourite that is no driver',
    'POST',
    '/partner/favorite-drivers',
    json({ driver_id: 999 }),
    422,
    'Chauffeur introuvable.',
  ],
  [
    'a driver id that is a flag',
    'POST',
    '/partner/favorite-drivers',
    json({ driver_id: true }),
    422,
    'Le champ chauffeur doit être un identifiant.',
  ],
  [
    'removing an unknown driver',
    'DELETE',
    '/partner/favorite-drivers/999',
    undefined,
    404,
    'Chauffeur introuvable.',
  ],
  [
    'removing a near-miss id',
    'DELETE',
    '/partner/favorite-drivers/11%2F',
    undefined,
    404,
    'Chauffeur introuvable.',
  ],
  [
    'autocomplete without q',
    'GET',
    '/maps/autocomplete',
    undefined,
    422,
    'Le paramètre q est obligatoire.',
  ],
  [
    'place details without id',
    'GET',
    '/maps/place-details?place_id=',
    undefined,
    422,
    'Le paramètre place_id est obligatoire.',
  ],
  [
    'a sign-in e-mail that is a number',
    'POST',
    '/auth/login',
    json({ email: 5, password: 'x' }),
    422,
    'Le champ e-mail ou téléphone doit être un texte.',
  ],
  [
    'a sign-in without anything',
    'POST',
    '/auth/login',
    '{}',
    422,
    'Le champ e-mail ou téléphone est obligatoire.',
  ],
  ['PUT on the rides', 'PUT', '/rides', '{}', 405, 'Méthode PUT non autorisée ici (GET, POST).'],
  [
    'DELETE on a ride',
    'DELETE',
    '/rides/1001',
    undefined,
    405,
    'Méthode DELETE non autorisée ici (GET).',
  ],
  [
    'POST on the stats',
    'POST',
    '/partner/stats',
    '{}',
    405,
    'Méthode POST non autorisée ici (GET).',
  ],
  ['GET on sign-in', 'GET', '/auth/login', undefined, 405, 'Méthode GET non autorisée ici (POST).'],
  [
    'GET on a cancel',
    'GET',
    '/rides/1001/cancel',
    undefined,
    405,
    'Méthode GET non autorisée ici (PATCH).',
  ],
  ['an unknown path', 'GET', '/partner/secret', undefined, 404, 'Ressource introuvable.'],
  [
    'a sign-in sent as plain text, as a page may without asking',
    'POST',
    '/auth/login',
    json(DEFAULTS.credentials),
    415,
    NOT_JSON,
    'text/plain;charset=UTF-8',
  ],
  [
    'a booking sent as a form',
    'POST',
    '/rides',
    'pickup_address=Gare+de+Lyon',
    415,
    NOT_JSON,
    'application/x-www-form-urlencoded',
  ],
  [
    'a cancel without a content type of JSON',
    'PATCH',
    '/rides/1001/cancel',
    json({ reason: 'x' }),
    415,
    NOT_JSON,
    'application/jsonp',
  ],
  [
    'JSON with its charset, in capitals',
    'POST',
    '/partner/favorite-drivers',
    json({ driver_id: 999 }),
    422,
    'Chauffeur introuvable.',
    'Application/JSON; charset=utf-8',
  ],
  [
    'a body nested 32 deep',
    'POST',
    '/partner/favorite-drivers',
    nestedFavorite(32),
    422,
    'Chauffeur introuvable.',
  ],
  ['a body nested 33 deep', 'POST', '/partner/favorite-drivers', nestedFavorite(33), 400, TOO_DEEP],
  [
    'a body nested 20,000 deep',
    'PATCH',
    '/rides/1001/cancel',
    '['.repeat(20_000) + ']'.repeat(20_000),
    400,
    TOO_DEEP,
  ],
  [
    'brackets and quotes inside texts, which nest nothing',
    'POST',
    '/partner/favorite-drivers',
    json({ driver_id: 999, note: `"${'['.repeat(40)}\\`, other: '{'.repeat(40) }),
    422,
    'Chauffeur introuvable.',
  ],
  [
    'an oversized body',
    'POST',
    '/rides',
    booking({ pickup_address: 'x'.repeat(70 * 1024) }),
    413,
    'La requête est trop volumineuse (64 Kio au plus).',
  ],
];

/**
 * Joins the raw answers of five GET requests into one text, so that two snapshots can be compared
 * with a single string check; even a change in key order counts as a difference. It needs the
 * token, so it cannot run before the sign-in hook.
 */
async function snapshot(): Promise<string> {
  const parts = [];
  for (const path of [
    '/partner/rides',
    '/rides',
    '/partner/favorite-drivers',
    '/partner/drivers',
    '/partner/stats',
  ]) {
    parts.push((await rawRequest(`${service().baseUrl}${path}`, { token })).text);
  }
  return parts.join('\n');
}

describe('bad input', () => {
  let before = '';
  // Jest runs the outer hook first, so the token is set by now; the snapshot is then taken before
  // any row of the table is sent.
  beforeAll(async () => {
    before = await snapshot();
  });

  // A rest parameter, so that Jest does not count the optional content type as a done callback.
  test.each(cases)('%s: %s %s', async (...[, method, path, body, status, message, type]: Case) => {
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
    const answer = await rawRequest(`${service().baseUrl}${path}`, {
      method,
      body,
      token,
      headers,
    });
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect([answer.status, answer.json.message]).toEqual([status, message]);
    if (status === 422) {
      // Validation answers also carry errors, an object from field to a list of messages. If it is
      // absent the fallback gives an empty list, errors[0] is undefined and the check below fails;
      // otherwise the top message must be among those of the first field.
      const errors = Object.values(answer.json.errors ?? {});
      expect(errors[0]).toEqual(expect.arrayContaining([message]));
    }
  });

  // Relies on Jest running tests in the order written. The second snapshot does two jobs: its
  // requests need a service that is still up after the deepest and largest bodies, and its text
  // must equal the first.
  test('left the data as it was, and the service still answers', async () => {
    expect(await snapshot()).toBe(before);
  });
});

test('a refused booking stores no part of it', async () => {
  const rides = async () => (await new ControlClient(service().origin).info()).rideCount;
  const count = await rides();
  const answer = await rawRequest(`${service().baseUrl}/rides`, {
    method: 'POST',
    token,
    body: booking({ booking_type: 'scheduled' }),
  });
  expect(answer.status).toBe(422);
  expect(await rides()).toBe(count);
});

// The body is broken JSON on purpose: with a valid token it would be a 400, so a 401 shows that
// the token is checked before the body is parsed. Undefined sends no Authorization header; the
// empty string sends a Bearer scheme with nothing after it.
test.each([
  ['no header', undefined],
  ['a token nobody issued', 'made-up-token'],
  ['an empty token', ''],
])('a request with %s gets 401 before anything else', async (_name, header) => {
  const answer = await rawRequest(`${service().baseUrl}/rides`, {
    method: 'POST',
    body: '{not json',
    headers: header === undefined ? {} : { Authorization: `Bearer ${header}` },
  });
  expect([answer.status, answer.json.message]).toEqual([401, 'Non authentifié.']);
});

test('paths outside the API are not found', async () => {
  // Built from the origin, since baseUrl already leads into the API. The valid token rules out a
  // 401 as the reason for the refusal.
  const answer = await rawRequest(`${service().origin}/api/v2/rides`, { token });
  expect([answer.status, answer.json.message]).toEqual([404, 'Ressource introuvable.']);
});

/** Writes raw bytes on a fresh connection and gives what came back before it closed. */
function exchangeBytes(port: number, bytes: string, endEarly = false): Promise<string> {
  // A plain socket is used because an HTTP client would not send a malformed request. The promise
  // settles on close, when all data has been collected; after an error it is already rejected, and
  // the resolve from the close that follows has no effect.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(bytes);
      // destroy drops the connection without waiting for an answer, so the collected text is
      // expected to stay empty.
      if (endEarly) socket.destroy();
    });
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString();
    });
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

test('garbage on the wire and clients that hang up mid-body leave the service running', async () => {
  expect(await exchangeBytes(service().port, 'NOT HTTP AT ALL\r\n\r\n')).toMatch(/^HTTP\/1\.1 400/);
  // Announces 500 bytes but sends the 18 of {"pickup_address": and hangs up, so the service is
  // left waiting for 482 that do not come. Token and content type are good, which leaves the cut
  // body as the only thing wrong.
  const partial = `POST /api/v1/rides HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"pickup_address":`;
  expect(await exchangeBytes(service().port, partial, true)).toBe('');
  expect((await rawRequest(`${service().baseUrl}/auth/me`, { token })).status).toBe(200);
});
