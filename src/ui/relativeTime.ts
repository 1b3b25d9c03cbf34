import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** How long ago `dateText` was, in dayjs's wording ("2 hours ago"); "" for a date that cannot be read. */
export function relativeTimeFrom(dateText: string, now: Date = new Date()): string {
  if (typeof dateText !== 'string' || dateText.trim() === '') return '';
  const date = dayjs(dateText);
  return date.isValid() ? date.from(dayjs(now)) : '';
}
