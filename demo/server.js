'use strict';
// One local process standing in for the catalogue and the audio-source service,
// and serving the web build on the same origin. It only ever answers; it never
// makes a request of its own, so nothing beyond loopback can be reached through it.
const http = require('node:http');
const path = require('node:path');
const { createScopes, scopeFromCookie } = require('./scopes');
const { createServices, serviceRoute, isServicePath } = require('./services');
const { createStaticFiles } = require('./staticFiles');
const { adminAnswer } = require('./admin');
const answers = require('./httpAnswers');
const { isLoopbackBindHost, loopbackHostOf, hostWithPort } = require('./loopback');

const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist');

/**
 * Leaves the API key out of the request log. A parameter given more than once keeps its last
 * value.
 */
function queryForLog(query) {
  const values = {};
  for (const [name, value] of query) if (name !== 'key') values[name] = value;
  return values;
}

/** The longest catalogue address answered, as its front end takes them; longer ones get its 414 page. */
const CATALOGUE_ADDRESS_MAX = 8192;
const CATALOGUE_SERVICES = new Set(['chart', 'search', 'related']);

/**
 * Rounding down to the minute gives requests within one minute the same dates, so repeated answers
 * match.
 */
function minuteNow() {
  return Math.floor(Date.now() / 60000) * 60000;
}

/**
 * Starts the demo server on loopback. `port` 0 picks a free port. Resolves to
 * { url, port, close() } once listening.
 */
function startDemoServer({ port = 0, host = '127.0.0.1', webRoot = DEFAULT_WEB_ROOT } = {}) {
  // A refused host comes back as a rejected promise, not a throw, before anything has been
  // created.
  if (!isLoopbackBindHost(host)) {
    return Promise.reject(new Error(`The demo server binds to loopback only, not to ${host}`));
  }
  const scopes = createScopes();
  const services = createServices();
  const staticFiles = createStaticFiles(webRoot);
  // Delays still running, kept so that close() can end them at once.
  const waits = new Set();
  let ownOrigin = '';
  let closing = false;

  function wait(ms) {
    return new Promise((resolve) => {
      const entry = { resolve, timer: setTimeout(() => waits.delete(entry) && resolve(), ms) };
      waits.add(entry);
    });
  }

  // Addresses in an answer use the name the client itself used, such as localhost, so they stay on
  // its origin; any Host that is not loopback gets the address the server was bound to.
  function originOf(req) {
    const hostHeader = loopbackHostOf(req.headers.host);
    return hostHeader ? `http://${hostHeader}` : ownOrigin;
  }

  async function serveService(req, res, route, rawPath, query) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return answers.send(req, res, answers.textAnswer(405, 'Method not allowed\n', { Allow: 'GET, HEAD' }));
    }
    const scope = scopeFromCookie(req.headers.cookie);
    const entry = { at: Date.now(), method: req.method, path: rawPath, query: queryForLog(query) };
    if (req.headers.range) entry.range = req.headers.range;
    // Logging comes before the fault, so a request that is dropped or fails still shows up in the
    // log.
    scopes.record(scope, route.service, entry);
    // This uses up one count of the fault even if the client leaves during the delay.
    const fault = scopes.takeFault(scope, route.service);
    if (fault && fault.delayMs > 0) await wait(fault.delayMs);
    // The wait may have ended because the server is closing, or the client may have gone in the
    // meantime; neither is to be answered.
    if (closing || res.destroyed) return undefined;
    // Destroying the socket without a response makes the client see a network failure instead of
    // an HTTP status.
    if (fault && (fault.mode === 'drop' || fault.mode === 'down')) return req.socket.destroy();
    if (fault && fault.mode === 'http500') return answers.send(req, res, answers.serverErrorPage());
    const context = {
      origin: originOf(req),
      now: minuteNow(),
      trackSeconds: scopes.get(scope).config.trackSeconds,
      rangeHeader: req.headers.range,
    };
    // The remaining modes change the content of the answer, so the services receive the mode;
    // truncation is applied afterwards to the finished answer.
    const answer = services.answer(route, query, context, fault && fault.mode);
    // A cut answer stays plain, so that what arrives is the broken text it stands for.
    if (fault && fault.mode === 'truncated') return answers.send(req, res, answers.truncated(answer));
    return answers.send(req, res, answers.compressedFor(answer, req.headers['accept-encoding']));
  }

  async function handle(req, res) {
    const target = req.url || '';
    // Absolute-form targets are how clients talk to proxies; this is not one.
    if (!target.startsWith('/')) return answers.send(req, res, answers.textAnswer(400, 'Bad request target\n'));
    const queryStart = target.indexOf('?');
    const rawPath = queryStart < 0 ? target : target.slice(0, queryStart);
    const query = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));

    // Service routes are tried first, then the admin paths, and static files last. The query is
    // passed along because the path alone does not settle the route.
    const route = serviceRoute(rawPath, query);
    // The length counts path and query together, as sent and before any decoding.
    if (route && CATALOGUE_SERVICES.has(route.service) && target.length > CATALOGUE_ADDRESS_MAX) {
      return answers.send(req, res, answers.uriTooLongPage());
    }
    if (route) return serveService(req, res, route, rawPath, query);
    const admin = /^\/__demo\/([a-z]+)$/.exec(rawPath);
    if (admin) return answers.send(req, res, await adminAnswer(scopes, req, admin[1], query));
    // A service path without a matching route gets a JSON 404 here and never reaches the static
    // files.
    if (isServicePath(rawPath))
      return answers.send(req, res, answers.jsonAnswer(404, { error: { code: 404, message: 'Not found' } }));
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return answers.send(req, res, answers.textAnswer(405, 'Method not allowed\n', { Allow: 'GET, HEAD' }));
    }
    return answers.send(req, res, await staticFiles.answer(rawPath, req.headers['accept-encoding']));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error(`demo server: ${error && error.stack ? error.stack : error}`);
      // Once the headers are out the status can no longer change, so the response is cut off
      // instead of being ended as if complete.
      if (!res.headersSent) answers.send(req, res, answers.textAnswer(500, 'Internal error\n'));
      else res.destroy();
    });
  });
  // No tunnels either.
  server.on('connect', (req, socket) => socket.destroy());

  return new Promise((resolve, reject) => {
    // This listener turns a failed start, such as a port already in use, into a rejection; it is
    // removed once listening, when the promise is about to resolve.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actualPort = server.address().port;
      // With port 0 the real port is known only now, so the origin cannot be set any earlier.
      ownOrigin = `http://${hostWithPort(host, actualPort)}`;
      resolve({
        url: `${ownOrigin}/`,
        port: actualPort,
        close() {
          // Set before the waits are released, so that the requests they wake see it and send
          // nothing.
          closing = true;
          services.close();
          for (const entry of waits) {
            clearTimeout(entry.timer);
            entry.resolve();
          }
          waits.clear();
          return new Promise((done) => {
            // Closing first stops new connections, and then the open ones are cut; otherwise a
            // long response could hold back the callback and leave the promise pending.
            server.close(() => done());
            server.closeAllConnections();
          });
        },
      });
    });
  });
}

module.exports = { startDemoServer, DEFAULT_WEB_ROOT };
