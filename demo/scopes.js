'use strict';
// Fault switches, settings and request logs, kept apart per scope so that tests
// running in parallel against one server never see each other's switches.
const { LruCache } = require('./lru');

const SERVICES = ['chart', 'search', 'related', 'audio', 'media', 'image'];

const COMMON_MODES = ['drop', 'http500', 'truncated', 'delay', 'down'];
const MODES_BY_SERVICE = {
  chart: [...COMMON_MODES, 'noitems'],
  search: [...COMMON_MODES, 'noitems'],
  related: [...COMMON_MODES, 'noitems', 'relatedRemoved'],
  audio: [...COMMON_MODES, 'nolink', 'badlink', 'noduration'],
  media: [...COMMON_MODES, 'notaudio'],
  image: COMMON_MODES,
};

const DEFAULT_SCOPE = 'default';
const SCOPE_PATTERN = /^[A-Za-z0-9_.-]{1,64}$/;
const DEFAULT_DELAY_MS = 1000;
const MAX_DELAY_MS = 120000;
const MAX_TRACK_SECONDS = 900;
const LOG_LIMIT = 2000;
// Every new demo_scope cookie names a new scope, so scopes are bounded, the
// least recently used dropped first: far more than the end-to-end tests ever
// use at once (a few per worker), few enough that the logs stay small.
const MAX_SCOPES = 32;

function emptyLog() {
  return Object.fromEntries(SERVICES.map((service) => [service, []]));
}

function freshScope() {
  return { faults: new Map(), config: { trackSeconds: null }, requests: emptyLog() };
}

/** Reads a fault request body; returns { fault } or { error } with a reason to show. */
function parseFault(body) {
  if (!body || typeof body !== 'object') return { error: 'body must be a JSON object' };
  const { service, mode, count, delayMs } = body;
  if (!SERVICES.includes(service)) return { error: `service must be one of ${SERVICES.join(', ')}` };
  if (mode === null || mode === 'none') return { fault: { service, mode: null } };
  if (!MODES_BY_SERVICE[service].includes(mode)) {
    return { error: `mode for ${service} must be one of ${MODES_BY_SERVICE[service].join(', ')}, or none` };
  }
  if (count !== undefined && count !== null && !(Number.isInteger(count) && count > 0)) {
    return { error: 'count must be a positive whole number' };
  }
  if (
    delayMs !== undefined &&
    delayMs !== null &&
    !(Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= MAX_DELAY_MS)
  ) {
    return { error: `delayMs must be a number from 0 to ${MAX_DELAY_MS}` };
  }
  const delay = delayMs ?? (mode === 'delay' ? DEFAULT_DELAY_MS : 0);
  const remaining = mode === 'down' || count === undefined || count === null ? null : count;
  return { fault: { service, mode, remaining, delayMs: delay } };
}

function parseConfig(body) {
  if (!body || typeof body !== 'object') return { error: 'body must be a JSON object' };
  const { trackSeconds } = body;
  if (trackSeconds === undefined) return { config: {} };
  if (
    trackSeconds !== null &&
    !(Number.isInteger(trackSeconds) && trackSeconds > 0 && trackSeconds <= MAX_TRACK_SECONDS)
  ) {
    return { error: `trackSeconds must be null or a whole number from 1 to ${MAX_TRACK_SECONDS}` };
  }
  return { config: { trackSeconds } };
}

function createScopes({ maxScopes = MAX_SCOPES } = {}) {
  // The default scope is the one a person at the browser uses; a stream of strangers' cookies never drops it.
  let defaultScope = freshScope();
  const scopes = new LruCache({ maxEntries: maxScopes });

  function get(name) {
    return name === DEFAULT_SCOPE ? defaultScope : scopes.getOrCreate(name, freshScope);
  }

  return {
    get,
    /** How many named scopes are kept, the default one aside. */
    get size() {
      return scopes.size;
    },
    reset(name) {
      if (name === DEFAULT_SCOPE) defaultScope = freshScope();
      else scopes.delete(name);
    },
    setFault(name, fault) {
      const { faults } = get(name);
      if (fault.mode === null) faults.delete(fault.service);
      else faults.set(fault.service, { mode: fault.mode, remaining: fault.remaining, delayMs: fault.delayMs });
    },
    setConfig(name, config) {
      Object.assign(get(name).config, config);
    },
    record(name, service, entry) {
      const log = get(name).requests[service];
      log.push(entry);
      if (log.length > LOG_LIMIT) log.shift();
    },
    /** The fault that the next answer of `service` must show, used up by this call. */
    takeFault(name, service) {
      const { faults } = get(name);
      const fault = faults.get(service);
      if (!fault) return null;
      if (fault.remaining !== null) {
        fault.remaining -= 1;
        if (fault.remaining <= 0) faults.delete(service);
      }
      return { mode: fault.mode, delayMs: fault.delayMs };
    },
    describe(name) {
      const scope = get(name);
      return { scope: name, faults: Object.fromEntries(scope.faults), config: { ...scope.config } };
    },
  };
}

/** The scope named by the request's demo_scope cookie, or the default one. */
function scopeFromCookie(cookieHeader) {
  for (const part of String(cookieHeader || '').split(';')) {
    const [rawName, ...rest] = part.split('=');
    if (rawName.trim() === 'demo_scope') {
      const value = rest.join('=').trim();
      return SCOPE_PATTERN.test(value) ? value : DEFAULT_SCOPE;
    }
  }
  return DEFAULT_SCOPE;
}

module.exports = {
  SERVICES,
  MODES_BY_SERVICE,
  DEFAULT_SCOPE,
  SCOPE_PATTERN,
  MAX_SCOPES,
  createScopes,
  parseFault,
  parseConfig,
  scopeFromCookie,
};
