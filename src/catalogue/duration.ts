/** A well-formed ISO 8601 duration, each part's figure captured (years, months, weeks, days; hours, minutes, seconds). */
const ISO_DURATION =
  /^P(?=\d|T\d)(?:(\d+(?:\.\d+)?)Y)?(?:(\d+(?:\.\d+)?)M)?(?:(\d+(?:\.\d+)?)W)?(?:(\d+(?:\.\d+)?)D)?(?:T(?=\d)(?:(\d+(?:\.\d+)?)H)?(?:(\d+(?:\.\d+)?)M)?(?:(\d+(?:\.\d+)?)S)?)?$/;

const DAY = 86400;
const YEAR = 365 * DAY;
/** The seconds of each captured part, in the pattern's order: a year of 365 days, a month of a twelfth of it. */
const ISO_PART_SECONDS = [YEAR, YEAR / 12, 7 * DAY, DAY, 3600, 60, 1];

function isoSeconds(text: string): number | undefined {
  const parts = ISO_DURATION.exec(text);
  if (!parts) return undefined;
  return ISO_PART_SECONDS.reduce((sum, unit, index) => sum + Number(parts[index + 1] ?? 0) * unit, 0);
}

/** "45", "3:25", "01:02:03": seconds, minutes and hours counted from the right. */
const CLOCK = /^(?:(?:(\d+):)?(\d+):)?(\d+(?:\.\d+)?)$/;

function clockSeconds(text: string): number | undefined {
  const parts = CLOCK.exec(text);
  if (!parts) return undefined;
  const [, hours, minutes, seconds] = parts;
  const s = Number(seconds);
  const m = Number(minutes ?? 0);
  // Only the leftmost part may run past its unit: "75:00" is 75 minutes, "1:75" is no time at all.
  if (minutes !== undefined && s >= 60) return undefined;
  if (hours !== undefined && m >= 60) return undefined;
  return Number(hours ?? 0) * 3600 + m * 60 + s;
}

/** A track's length in seconds; 0 for anything that is not a readable, non-negative duration. */
export function readDurationSeconds(text: string | undefined): number {
  if (typeof text !== 'string') return 0;
  const trimmed = text.trim().toUpperCase();
  const seconds = isoSeconds(trimmed) ?? clockSeconds(trimmed);
  return seconds !== undefined && Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
}
