/**
 * The catalogue's video identifiers are short and URL-safe: 11 characters of
 * A-Z, a-z, 0-9, "-" and "_" today. The rule is looser than that, so an id of
 * a length the catalogue might adopt still plays; it refuses only what no
 * identifier can be (empty, long, or holding any other character), which is
 * what an edited or mangled address brings.
 */
const POSSIBLE_VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isPossibleVideoId(text: unknown): text is string {
  return typeof text === 'string' && POSSIBLE_VIDEO_ID.test(text);
}

/** An identifier as a log line may quote it: cut short, so an address of thousands of characters stays readable. */
export function quotedVideoId(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}
