import type { DecodeHtmlText } from './types';

/** A character reference closed by ";", the only kind the catalogue writes and the only kind resolved. */
const REFERENCE = /&(?:#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g;
/** Few distinct references occur; the cache is emptied should a flood of them arrive. */
const CACHE_LIMIT = 1024;

const resolved = new Map<string, string>();
let parser: DOMParser | undefined;

/**
 * One reference as the browser's own HTML parser reads it, inside an inert
 * parsed document and never in the page. It stands in an attribute value,
 * where the parser does not take a known name from the start of an unknown
 * one ("&notit;" stays as it is, where text would read "¬it;").
 */
function resolve(reference: string): string {
  let text = resolved.get(reference);
  if (text === undefined) {
    parser ??= new DOMParser();
    const element = parser.parseFromString(`<p title="${reference}"></p>`, 'text/html').body.firstElementChild;
    text = element?.getAttribute('title') ?? reference;
    if (resolved.size >= CACHE_LIMIT) resolved.clear();
    resolved.set(reference, text);
  }
  return text;
}

/** The browser already holds every named reference: the bundle need not carry their tables. */
export const decodeHtmlText = ((text) => text.replace(REFERENCE, resolve)) satisfies DecodeHtmlText;
