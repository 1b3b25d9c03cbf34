'use strict';
// The server listens on loopback only, and the addresses it writes into answers
// name loopback only: a Host header naming anything else is ignored.
const LOOPBACK_NAMES = /^(?:localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|\[::1\])$/i;

function isLoopbackBindHost(host) {
  return host === '::1' || LOOPBACK_NAMES.test(host);
}

/** "host:port" of a loopback Host header, or null for anything else. */
function loopbackHostOf(hostHeader) {
  const match = /^(localhost|[\d.]+|\[::1\])(?::(\d{1,5}))?$/i.exec(String(hostHeader || ''));
  if (!match || !LOOPBACK_NAMES.test(match[1])) return null;
  if (match[2] !== undefined && !(Number(match[2]) >= 1 && Number(match[2]) <= 65535)) return null;
  return match[0].toLowerCase();
}

function isLoopbackAddress(address) {
  return /^(?:127\.|::ffff:127\.)/.test(address || '') || address === '::1';
}

function hostWithPort(host, port) {
  return host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
}

module.exports = { isLoopbackBindHost, loopbackHostOf, isLoopbackAddress, hostWithPort };
