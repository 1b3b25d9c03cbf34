/*
 * Checks values handed to the library at run time and throws a LibraryError naming the operation,
 * the field and what was found in its place. A track summary first meets a quick yes-or-no test,
 * and the search for the field to name runs just when that test fails. A playlist draft is checked
 * from its own fields down to its tracks, and the first fault ends the check. Values are read, not
 * converted.
 */
import { LibraryError } from './errors';
import type { PlaylistDraft, TrackSummary } from './types';

/**
 * These two lists must cover the same fields as isTrackSummary: a fault that only isTrackSummary
 * saw would let assertTrackSummary return as if the value had passed.
 */
export const SUMMARY_TEXT_FIELDS = ['id', 'title', 'channeltitle', 'imageurl', 'published'] as const;
export const SUMMARY_DATE_FIELDS = ['createdAt', 'updatedAt'] as const;
const PLAYLIST_TEXT_FIELDS = ['id', 'title', 'imageurl'] as const;

/** Realm-independent: a Date made in another JavaScript context is still a Date. */
export function isValidDate(value: unknown): value is Date {
  const isDate = value instanceof Date || Object.prototype.toString.call(value) === '[object Date]';
  // An invalid Date is still a Date object, but its time is NaN, so new Date('x') is refused here.
  return isDate && !Number.isNaN((value as Date).getTime());
}

/**
 * The check that every save runs, written out field by field: playlists hand
 * in their whole list on every change, so this runs for every track of it.
 */
function isTrackSummary(value: unknown): value is TrackSummary {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    typeof record.title === 'string' &&
    typeof record.channeltitle === 'string' &&
    typeof record.imageurl === 'string' &&
    typeof record.published === 'string' &&
    isValidDate(record.createdAt) &&
    isValidDate(record.updatedAt)
  );
}

/**
 * Null and arrays come first because typeof calls both 'object'. Text is quoted by JSON.stringify,
 * so an empty one stays visible in the message; the number 3 reads as "number 3".
 */
function shown(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (Object.prototype.toString.call(value) === '[object Date]') return 'an invalid Date';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireText(record: Record<string, unknown>, field: string, where: string, operation: string): void {
  if (typeof record[field] !== 'string') {
    throw new LibraryError(`${operation}: "${where}${field}" must be a text, got ${shown(record[field])}`);
  }
}

function requireDate(record: Record<string, unknown>, field: string, where: string, operation: string): void {
  if (!isValidDate(record[field])) {
    throw new LibraryError(`${operation}: "${where}${field}" must be a valid Date, got ${shown(record[field])}`);
  }
}

/** Throws a LibraryError naming the first field that is missing or of another type. */
export function assertTrackSummary(value: unknown, operation: string, where = ''): asserts value is TrackSummary {
  if (isTrackSummary(value)) return;
  // A path in `where` ends in a dot so that a field name can follow it: 'vids[2].' gives
  // "vids[2].title" for a field and, with the dot cut off, "vids[2]" for the entry itself.
  if (!isRecord(value)) {
    throw new LibraryError(
      `${operation}: ${where ? `"${where.slice(0, -1)}"` : 'the track summary'} must be a record, got ${shown(value)}`,
    );
  }
  for (const field of SUMMARY_TEXT_FIELDS) requireText(value, field, where, operation);
  for (const field of SUMMARY_DATE_FIELDS) requireDate(value, field, where, operation);
}

export function assertTrackList(
  value: unknown,
  operation: string,
  field = 'vids',
): asserts value is readonly TrackSummary[] {
  if (!Array.isArray(value)) {
    throw new LibraryError(`${operation}: "${field}" must be an array of track summaries, got ${shown(value)}`);
  }
  for (let index = 0; index < value.length; index++) {
    // The path is built for a faulty entry alone, so a long valid list costs no string per track.
    if (!isTrackSummary(value[index])) {
      assertTrackSummary(value[index], operation, `${field}[${index}].`);
    }
  }
}

export function assertPlaylistDraft(value: unknown, operation: string): asserts value is PlaylistDraft {
  if (!isRecord(value)) throw new LibraryError(`${operation}: the playlist must be a record, got ${shown(value)}`);
  for (const field of PLAYLIST_TEXT_FIELDS) requireText(value, field, '', operation);
  requireDate(value, 'createdAt', '', operation);
  // A draft may lack updatedAt or hold undefined there; null is refused like any other value that
  // is no Date.
  if (value.updatedAt !== undefined) requireDate(value, 'updatedAt', '', operation);
  assertTrackList(value.vids, operation);
}

/** Page numbers are whole numbers from 1. */
export function assertPageNumber(page: unknown, operation: string): asserts page is number {
  // Refuses 0, 1.5, NaN and the text '1' alike.
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) {
    throw new LibraryError(`${operation}: the page number must be a whole number from 1, got ${shown(page)}`);
  }
}
