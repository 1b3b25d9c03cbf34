import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';

dayjs.extend(duration);

/** dayjs reads many loose forms; only well-formed ISO 8601 durations are handed to it. */
const ISO_DURATION =
  /^P(?=\d|T\d)(?:\d+(?:\.\d+)?Y)?(?:\d+(?:\.\d+)?M)?(?:\d+(?:\.\d+)?W)?(?:\d+(?:\.\d+)?D)?(?:T(?=\d)(?:\d+(?:\.\d+)?H)?(?:\d+(?:\.\d+)?M)?(?:\d+(?:\.\d+)?S)?)?$/;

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
  let seconds: number | undefined;
  if (ISO_DURATION.test(trimmed)) {
    seconds = dayjs.duration(trimmed).asSeconds();
  } else {
    seconds = clockSeconds(trimmed);
  }
  return seconds !== undefined && Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
}
