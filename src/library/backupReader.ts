import { BACKUP_FORMAT, BACKUP_VERSION, MAX_BACKUP_BYTES, type LibraryBackup } from './backupFormat';
import type { PlaylistRecord, TrackRecord } from './libraryChanges';

/** A file read whole: the backup it holds, or why it is refused, in words for the person who chose it. */
export type ReadBackup = { backup: LibraryBackup } | { refused: string };

/** Video and playlist identifiers are short and URL-safe; they go into the app's addresses. */
const IDENTIFIER = /^[A-Za-z0-9_-]{1,64}$/;
/** Longer than any title, channel name or picture address the catalogue gives. */
const MAX_TEXT = 2000;
/** Control characters: a title never holds one, and they hide text or cut it off in storage. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Whether every surrogate stands in a pair: a lone half is not text and cannot be stored as UTF-8. */
function isWellFormed(value: string): boolean {
  for (let index = 0; index < value.length; index++) {
    const unit = value.charCodeAt(index);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = value.charCodeAt(index + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    index += 1;
  }
  return true;
}
/** How the format writes a date: UTC, to the millisecond. */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

const megabytes = (bytes: number) => `${Math.ceil(bytes / (1024 * 1024))} MB`;

/** The size test, for a file whose size is known before it is read. */
export function tooLargeReason(bytes: number): string | undefined {
  if (bytes <= MAX_BACKUP_BYTES) return undefined;
  return `it is ${megabytes(bytes)}, far larger than any library (at most ${megabytes(MAX_BACKUP_BYTES)})`;
}

class Refusal extends Error {}

function refuse(reason: string): never {
  throw new Refusal(reason);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function text(record: Record<string, unknown>, field: string, where: string): string {
  const value = record[field];
  if (typeof value !== 'string') refuse(`${where} has no text "${field}"`);
  if (value.length > MAX_TEXT) refuse(`${where} has a "${field}" of ${value.length} characters, longer than any`);
  if (CONTROL.test(value) || !isWellFormed(value))
    refuse(`${where} has a "${field}" holding characters that no such text holds`);
  return value;
}

function identifier(record: Record<string, unknown>, field: string, where: string): string {
  const value = text(record, field, where);
  if (!IDENTIFIER.test(value)) refuse(`${where} has an "${field}" that is not an identifier Sonvela makes`);
  return value;
}

function address(record: Record<string, unknown>, field: string, where: string): string {
  const value = text(record, field, where);
  if (value !== '' && !WEB_ADDRESS.test(value)) refuse(`${where} has an "${field}" that is not a web address`);
  return value;
}

function date(record: Record<string, unknown>, field: string, where: string): number {
  const value = record[field];
  const ms = typeof value === 'string' && ISO_DATE.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(ms) || new Date(ms).toISOString() !== value) refuse(`${where} has no valid date "${field}"`);
  return ms;
}

function list(record: Record<string, unknown>, field: string, where: string): unknown[] {
  const value = record[field];
  if (!Array.isArray(value)) refuse(`${where} has no list "${field}"`);
  return value;
}

function track(value: unknown, where: string): TrackRecord {
  if (!isObject(value)) refuse(`${where} is not a record`);
  return {
    id: identifier(value, 'id', where),
    title: text(value, 'title', where),
    channeltitle: text(value, 'channeltitle', where),
    imageurl: address(value, 'imageurl', where),
    published: text(value, 'published', where),
    createdAt: date(value, 'createdAt', where),
    updatedAt: date(value, 'updatedAt', where),
  };
}

/** History and favourites hold one record per video, as the library does. */
function shelf(file: Record<string, unknown>, field: string, name: string): TrackRecord[] {
  const seen = new Set<string>();
  return list(file, field, 'the file').map((item, index) => {
    const record = track(item, `${name} ${index + 1}`);
    if (seen.has(record.id)) refuse(`${name} ${index + 1} is video "${record.id}" again`);
    seen.add(record.id);
    return record;
  });
}

function playlists(file: Record<string, unknown>): PlaylistRecord[] {
  const titles = new Set<string>();
  const ids = new Set<string>();
  return list(file, 'playlists', 'the file').map((item, index) => {
    const where = `playlist ${index + 1}`;
    if (!isObject(item)) refuse(`${where} is not a record`);
    const title = text(item, 'title', where);
    if (title.trim() === '') refuse(`${where} has a blank "title"`);
    if (titles.has(title)) refuse(`${where} has the title of an earlier playlist`);
    titles.add(title);
    const id = identifier(item, 'id', where);
    if (ids.has(id)) refuse(`${where} has the id of an earlier playlist`);
    ids.add(id);
    return {
      id,
      title,
      imageurl: address(item, 'imageurl', where),
      createdAt: date(item, 'createdAt', where),
      updatedAt: date(item, 'updatedAt', where),
      vids: list(item, 'tracks', where).map((vid, position) => track(vid, `track ${position + 1} of ${where}`)),
    };
  });
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return refuse('it is not a JSON file');
  }
}

/**
 * Reads a backup file whole, checking every record before any is used: a
 * file is restored entirely or not at all.
 */
export function readBackup(fileText: string): ReadBackup {
  try {
    const large = tooLargeReason(fileText.length);
    if (large) refuse(large);
    const file = parse(fileText);
    if (!isObject(file) || file.format !== BACKUP_FORMAT) refuse('it is not a Sonvela library file');
    const { version } = file;
    if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1)
      refuse('its version is not one Sonvela writes');
    if (version > BACKUP_VERSION)
      refuse(
        `it was saved by a newer version of Sonvela (format version ${version}; this version reads version ${BACKUP_VERSION})`,
      );
    return {
      backup: {
        his: shelf(file, 'history', 'history entry'),
        fav: shelf(file, 'favourites', 'favourite'),
        playlists: playlists(file),
      },
    };
  } catch (error) {
    if (error instanceof Refusal) return { refused: error.message };
    throw error;
  }
}
