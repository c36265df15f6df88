/*
 * Builds the routes through which a test steers the development service: its faults, clock, rides,
 * tokens and request log. The handlers work on one shared context, so a rule added here applies to
 * requests that arrive later. A POST body is turned into a rule or a checked value first, and only
 * then handed to the faults or the state. Holds are special, because requests already waiting must
 * be ended or passed on through the context as well.
 */
import { isJsonObject } from '../qiro_core/json';
import type { ForceRule, LatencyRule, PathMatch, ServiceInfo } from './control_types';
import type { FaultKind, Faults } from './faults';
import { HttpError, notFound, refuse } from './http_error';
import type { RequestLog } from './request_log';
import { cancelProgress, isRideStatus, progressAt } from './ride_clock';
import { trackedRide } from './ride_views';
import type { Route } from './router';
import { seedExtraRides } from './seed';
import type { ServiceState } from './service_state';
import { Check } from './validate';

export interface ControlContext {
  state: ServiceState;
  faults: Faults;
  log: RequestLog;
  /** Ends the connections that a hold keeps silent. */
  releaseHeld(): void;
  /** Hands the held requests to their routes, those whose client gave up included; tells how many. */
  passHeld(): Promise<number>;
}

const MAX_SEEDED = 100_000;
/**
 * Each level writes an opening and a closing bracket, so the top value turns every nested value
 * into 10,000,000 characters.
 */
const MAX_NESTED = 5_000_000;
/**
 * Shared by the handlers that have nothing else to report, so it must not be changed in place.
 */
const done = { body: { ok: true } };

function pathMatch(check: Check): PathMatch {
  const path = check.text('path', 'path', { max: 1000, optional: true });
  if (path !== '' && !path.startsWith('/') && path !== '*') {
    check.fail('path', 'Le champ path doit commencer par « / ».');
  }
  const method = check.text('method', 'method', { max: 10, optional: true });
  // Absent keys are left out because the matcher takes undefined as "any". An empty string kept
  // here would match only an empty path or method.
  return { ...(path !== '' && { path }), ...(method !== '' && { method: method.toUpperCase() }) };
}

function forceRule(body: Record<string, unknown>): ForceRule {
  const check = new Check(body);
  const match = pathMatch(check);
  // An answer under 200 is no final answer: the request would never end.
  const status = check.integer('status', 'status', 200, 599);
  const raw = check.text('raw', 'raw', { max: 64 * 1024, optional: true });
  // Kept only along with raw; without raw the rule carries no content type.
  const contentType = check.text('contentType', 'contentType', { optional: true });
  if (check.has('raw') && check.has('body'))
    check.fail('body', 'Donnez body ou raw, pas les deux.');
  // Tested strictly, since the rule below compares with true: the string "true" would otherwise
  // quietly make a standing rule.
  if (body.once !== undefined && typeof body.once !== 'boolean')
    check.fail('once', 'Le champ once doit être vrai ou faux.');
  const nest = nestRule(body.nest, check);
  if (nest !== undefined && !check.has('body')) check.fail('nest', 'Le champ nest va avec body.');
  check.done();
  return {
    ...match,
    status,
    ...(check.has('body') && { body: body.body }),
    ...(nest !== undefined && { nest }),
    ...(check.has('raw') && { raw, contentType: contentType || 'text/plain; charset=utf-8' }),
    once: body.once === true,
  };
}

/**
 * With body {"a": 1}, key "a" and levels 3, the answer sent is {"a": [[[]]]}: the value under the
 * key is replaced, not wrapped.
 */
function nestRule(value: unknown, check: Check): ForceRule['nest'] {
  if (value === undefined) return undefined;
  // Anything but an object yields two undefined fields, so it fails the same test as a missing
  // key.
  const { key, levels } = isJsonObject(value) ? value : {};
  if (
    typeof key !== 'string' ||
    key === '' ||
    typeof levels !== 'number' ||
    !Number.isInteger(levels) ||
    levels < 1 ||
    levels > MAX_NESTED
  ) {
    check.fail(
      'nest',
      `Le champ nest donne une clé (key) et de 1 à ${MAX_NESTED} niveaux (levels).`,
    );
    return undefined;
  }
  return { key, levels };
}

function delayRule(body: Record<string, unknown>): LatencyRule {
  const check = new Check(body);
  const match = pathMatch(check);
  const ms = check.integer('ms', 'ms', 0, 600_000);
  check.done();
  return { ...match, ms };
}

/**
 * Without a kind, all four rule lists are emptied. Dropping a hold rule only affects later
 * requests, so the connections already held have to be ended separately.
 */
function clearing(ctx: ControlContext, kind: FaultKind | undefined): Route['handler'] {
  return () => {
    ctx.faults.clear(kind);
    if (kind === undefined || kind === 'hold') ctx.releaseHeld();
    return done;
  };
}

export function controlRoutes(ctx: ControlContext): readonly Route[] {
  const { faults, log } = ctx;
  return [
    {
      method: 'GET',
      path: '/state',
      handler: () => {
        const info: ServiceInfo = {
          stepMs: ctx.state.stepMs,
          now: new Date(ctx.state.now()).toISOString(),
          rideCount: ctx.state.store.rideCount(),
        };
        return { body: info };
      },
    },
    {
      method: 'POST',
      path: '/reset',
      // Nothing is awaited here, so no other request is handled between the steps and none sees a
      // half-reset service.
      handler: () => {
        ctx.state.reset();
        faults.clear();
        ctx.releaseHeld();
        log.clear();
        return done;
      },
    },
    {
      method: 'POST',
      path: '/revoke-tokens',
      handler: () => ({ body: { revoked: ctx.state.tokens.revokeAll() } }),
    },
    {
      method: 'POST',
      path: '/latency',
      handler: ({ body }) => {
        // Rules pile up instead of replacing each other: 200 ms and then 300 ms on the same path
        // delay it by 500 ms, until cleared.
        faults.addLatency(delayRule(body));
        return done;
      },
    },
    { method: 'DELETE', path: '/latency', handler: clearing(ctx, 'latency') },
    {
      method: 'POST',
      path: '/late',
      handler: ({ body }) => {
        faults.addLate(delayRule(body));
        return done;
      },
    },
    { method: 'DELETE', path: '/late', handler: clearing(ctx, 'late') },
    {
      method: 'POST',
      path: '/force',
      handler: ({ body }) => {
        // The latest matching rule wins, so a one-off posted over a standing rule answers one
        // request, after which the standing rule applies again.
        faults.addForce(forceRule(body));
        return done;
      },
    },
    { method: 'DELETE', path: '/force', handler: clearing(ctx, 'force') },
    {
      method: 'POST',
      path: '/hold',
      handler: ({ body }) => {
        const check = new Check(body);
        // An empty body gives a rule without path or method, which holds every request.
        const match = pathMatch(check);
        check.done();
        faults.addHold(match);
        return done;
      },
    },
    { method: 'DELETE', path: '/hold', handler: clearing(ctx, 'hold') },
    {
      method: 'POST',
      path: '/hold/pass',
      handler: async () => ({ body: { passed: await ctx.passHeld() } }),
    },
    { method: 'DELETE', path: '/faults', handler: clearing(ctx, undefined) },
    {
      method: 'POST',
      path: '/seed-rides',
      handler: ({ body }) => {
        const check = new Check(body);
        const count = check.integer('count', 'count', 1, MAX_SEEDED);
        if (body.replace !== undefined && typeof body.replace !== 'boolean') {
          check.fail('replace', 'Le champ replace doit être vrai ou faux.');
        }
        check.done();
        // Clearing comes after the body's checks and before seeding; the other way round, the new
        // rides would be removed too.
        if (body.replace === true) ctx.state.store.clearRides();
        seedExtraRides(ctx.state.store, ctx.state.now(), count);
        return { body: { added: count, total: ctx.state.store.rideCount() } };
      },
    },
    {
      method: 'GET',
      path: '/requests',
      handler: ({ query }) => {
        const limit = Number(query.get('limit') ?? '100');
        // An empty limit converts to 0 and is refused. Zero must not get through, because
        // slice(-0) would return the whole log.
        if (!Number.isInteger(limit) || limit < 1) {
          throw new HttpError(422, 'Le paramètre limit doit être un entier positif.');
        }
        return { body: { requests: log.last(limit) } };
      },
    },
    {
      method: 'DELETE',
      path: '/requests',
      handler: () => {
        log.clear();
        return done;
      },
    },
    {
      method: 'POST',
      path: '/rides/:id/status',
      handler: ({ params, body }) => {
        const { state } = ctx;
        const ride = state.store.ride(params.id);
        if (!ride) throw notFound('Course introuvable.');
        const status = body.status;
        if (!isRideStatus(status)) throw refuse('status', 'Statut de course inconnu.');
        if (body.advance !== undefined && typeof body.advance !== 'boolean') {
          throw refuse('advance', 'Le champ advance doit être vrai ou faux.');
        }
        // Cancelling goes its own way because it is not a step of the flow: it keeps the index
        // reached, which later tells whether the ride had a driver, and ignores advance. Any other
        // status starts a new stretch now, frozen unless advance is true.
        ride.progress =
          status === 'cancelled'
            ? cancelProgress(ride.progress, state.now(), state.stepMs)
            : progressAt(status, state.now(), body.advance !== true);
        return { body: { ride: trackedRide(state, ride) } };
      },
    },
    {
      method: 'POST',
      path: '/clock',
      handler: ({ body }) => {
        const { state } = ctx;
        const check = new Check(body);
        // When both are sent, steps wins and ms is ignored. With a step of 5000 ms, 3 steps move
        // the clock by 15,000 ms.
        const ms = check.has('steps')
          ? check.integer('steps', 'steps', 1, 1000) * state.stepMs
          : check.integer('ms', 'ms', 1, 365 * 24 * 3_600_000);
        check.done();
        // Rides are not touched here: their status is worked out from the clock, so frozen and
        // cancelled ones stay put.
        state.advance(ms);
        return { body: { now: new Date(state.now()).toISOString() } };
      },
    },
  ];
}
