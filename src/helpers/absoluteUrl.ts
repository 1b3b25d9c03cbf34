/**
 * A small reader of absolute addresses. React Native's own `URL` accepts any
 * text without complaint, so addresses are checked here, the same way on
 * every platform.
 */

export interface AbsoluteUrl {
  /** Lower case, without the ":". */
  scheme: string;
  /** Lower case; an IPv6 host keeps its brackets. */
  host: string;
  port?: string;
  hasUserInfo: boolean;
  /** Everything between the authority and the query, possibly "". */
  path: string;
  hasQuery: boolean;
  hasFragment: boolean;
}

const SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const AUTHORITY = /^(?:([^@]*)@)?(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._~%!$&'()*+,;=-]+)(?::([0-9]{1,5}))?$/;
const SPACE_OR_CONTROL = /[\u0000-\u0020\u007f]/;

export function parseAbsoluteUrl(text: string): AbsoluteUrl | undefined {
  if (SPACE_OR_CONTROL.test(text)) return undefined;
  const shape = SHAPE.exec(text);
  if (!shape) return undefined;
  const authority = AUTHORITY.exec(shape[2]);
  if (!authority) return undefined;
  const port = authority[3];
  if (port !== undefined && Number(port) > 65535) return undefined;
  return {
    scheme: shape[1].toLowerCase(),
    host: authority[2].toLowerCase(),
    ...(port !== undefined ? { port } : {}),
    hasUserInfo: authority[1] !== undefined,
    path: shape[3],
    hasQuery: shape[4] !== undefined,
    hasFragment: shape[5] !== undefined,
  };
}

/** True for an http or https address with a host: the only links the player may be handed. */
export function isWebLink(text: string): boolean {
  const url = parseAbsoluteUrl(text);
  return url !== undefined && (url.scheme === 'http' || url.scheme === 'https');
}

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** `localhost`, any 127.x.x.x address and `[::1]`: hosts whose traffic never leaves the machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = IPV4_LOOPBACK.exec(name);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}
