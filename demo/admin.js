'use strict';
// The switchboard under /__demo/ through which tests set faults and settings and
// read back what the app asked for, each within its own scope.
const { DEFAULT_SCOPE, SCOPE_PATTERN, parseFault, parseConfig } = require('./scopes');
const { jsonAnswer } = require('./httpAnswers');
const { isLoopbackAddress, loopbackHostOf } = require('./loopback');

const MAX_BODY_BYTES = 64 * 1024;
/**
 * The answers change with every switch and every recorded request, so a cached copy would show a
 * test an old state.
 */
const ADMIN_HEADERS = { 'Cache-Control': 'no-store' };

function adminError(status, message) {
  return jsonAnswer(status, { error: message }, ADMIN_HEADERS);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const parts = [];
    let size = 0;
    req.on('data', (part) => {
      size += part.length;
      // The size is counted in bytes as the parts arrive, so an oversized body is never held
      // whole; one of exactly 65536 bytes still passes.
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
      } else parts.push(part);
    });
    // The parts are joined before decoding, because a multi-byte character may be split between
    // two of them.
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

// A page on another site can post plain text to loopback, and a rebound DNS
// name can reach it too; neither may flip switches.
async function readJsonBody(req) {
  let text;
  try {
    text = await readBody(req);
  } catch {
    return { error: adminError(413, 'body too large') };
  }
  // A blank body becomes an empty object here, since JSON.parse would throw on it.
  if (text.trim() === '') return { body: {} };
  // A browser sends application/json to another origin only after a preflight request, which plain
  // text does not need. The `\b` lets parameters such as "; charset=utf-8" follow.
  if (!/^application\/json\b/i.test(req.headers['content-type'] || '')) {
    return { error: adminError(415, 'send the body as application/json') };
  }
  try {
    return { body: JSON.parse(text) };
  } catch {
    return { error: adminError(400, 'body is not valid JSON') };
  }
}

/**
 * Keyed by method, one space and switch name, the form `adminAnswer` looks up. The handlers that
 * take a body parse it fully before they touch the scope, so a refused body changes nothing, and
 * they describe the scope after the change.
 */
const ROUTES = {
  'POST faults': async (scopes, scope, req) => {
    const { body, error } = await readJsonBody(req);
    if (error) return error;
    const parsed = parseFault(body);
    if (parsed.error) return adminError(400, parsed.error);
    scopes.setFault(scope, parsed.fault);
    return jsonAnswer(200, { ok: true, ...scopes.describe(scope) }, ADMIN_HEADERS);
  },
  'POST config': async (scopes, scope, req) => {
    const { body, error } = await readJsonBody(req);
    if (error) return error;
    const parsed = parseConfig(body);
    if (parsed.error) return adminError(400, parsed.error);
    scopes.setConfig(scope, parsed.config);
    return jsonAnswer(200, { ok: true, ...scopes.describe(scope) }, ADMIN_HEADERS);
  },
  'POST reset': async (scopes, scope) => {
    scopes.reset(scope);
    return jsonAnswer(200, { ok: true, ...scopes.describe(scope) }, ADMIN_HEADERS);
  },
  'GET requests': async (scopes, scope) => jsonAnswer(200, scopes.get(scope).requests, ADMIN_HEADERS),
};

/** The answer to an admin request for `/__demo/<name>`. */
async function adminAnswer(scopes, req, name, query) {
  // The two checks cover different things: the socket address tells where the connection comes
  // from, while the Host header exposes a foreign name that resolves to loopback.
  if (!isLoopbackAddress(req.socket.remoteAddress) || !loopbackHostOf(req.headers.host)) {
    return adminError(403, 'the demo switchboard answers loopback clients only');
  }
  // `||` sends an empty `scope=` to the default scope as well as a missing one.
  const scope = query.get('scope') || DEFAULT_SCOPE;
  if (!SCOPE_PATTERN.test(scope))
    return adminError(400, 'scope must be 1-64 characters of A-Z, a-z, 0-9, ".", "_" or "-"');
  const route = ROUTES[`${req.method} ${name}`];
  if (route) return route(scopes, scope, req);
  // The leading space makes the whole name match: "GET faults" finds "POST faults" and gets 405,
  // while "ests" does not match "GET requests" and gets 404.
  const known = Object.keys(ROUTES).some((key) => key.endsWith(` ${name}`));
  return known ? adminError(405, 'method not allowed here') : adminError(404, `no such switch: ${name}`);
}

module.exports = { adminAnswer };
