/*
 * Checks the texts and records made from an audio source: the count and date labels, the library
 * summary and the lock-screen record. The two records treat a missing text differently: the
 * summary throws and names the field, while the lock-screen record goes on with an empty text.
 */
import { audioSource } from '@/testSupport/playerFakes';
import {
  groupViewCount,
  nowPlayingOf,
  publishedLabel,
  trackSummaryOf,
  trimPublishedAt,
  viewsLabel,
} from './trackDetails';

describe('view count', () => {
  // Each run of digits is grouped by itself: in `12a3456` the run 12 is too short for a comma and
  // 3456 becomes 3,456.
  it.each([
    ['123', '123'],
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
    ['12a3456', '12a3,456'],
    ['', ''],
    ['views: 1000000 (est. 25000)', 'views: 1,000,000 (est. 25,000)'],
  ])('%p groups as %p', (text, grouped) => {
    expect(groupViewCount(text)).toBe(grouped);
  });

  it('labels the count, or shows nothing without one', () => {
    expect(viewsLabel('1234567')).toBe('1,234,567 Views');
    expect(viewsLabel(undefined)).toBe('');
  });
});

describe('published date', () => {
  // One midnight is taken out at most, so a doubled one leaves the second in place; other times of
  // day stay.
  it.each([
    ['Jan 2, 2020 12:00:00 AM', 'Jan 2, 2020'],
    ['Jan 2, 2020 12:00:00 AM 12:00:00 AM', 'Jan 2, 2020 12:00:00 AM'],
    ['Jan 2, 2020 3:15:00 PM', 'Jan 2, 2020 3:15:00 PM'],
    ['2020-01-02', '2020-01-02'],
  ])('%p shows as %p', (text, trimmed) => {
    expect(trimPublishedAt(text)).toBe(trimmed);
  });

  it('prefixes the label', () => {
    expect(publishedLabel('Jan 2, 2020 12:00:00 AM')).toBe('Published on Jan 2, 2020');
    expect(publishedLabel(undefined)).toBe('');
  });
});

describe('trackSummaryOf', () => {
  it('maps the five texts and stamps both dates', () => {
    const summary = trackSummaryOf(audioSource('v1'));
    // Both dates must hold the same time, as `updatedAt` is compared with the summary's own
    // `createdAt`.
    expect(summary).toEqual({
      id: 'v1',
      title: 'Title v1',
      channeltitle: 'Channel',
      imageurl: 'https://img.test/v1.jpg',
      published: '2020-01-02',
      createdAt: expect.any(Date),
      updatedAt: summary.createdAt,
    });
  });

  it.each(['videoId', 'title', 'channelTitle', 'thumbnails1', 'publisheddate'] as const)(
    'names a missing %s',
    (field) => {
      expect(() => trackSummaryOf(audioSource('v1', { [field]: undefined }))).toThrow(`"${field}"`);
    },
  );
});

describe('nowPlayingOf', () => {
  it('builds the lock-screen record', () => {
    expect(nowPlayingOf(audioSource('v1'))).toEqual({
      title: 'Title v1',
      artwork: 'https://img.test/v1.jpg',
      artist: 'Channel',
      album: 'Sonvela',
      genre: 'Sonvela',
      duration: 200,
      description: 'playing Title v1',
      color: 16777215,
      date: 'Jan 2, 2020 12:00:00 AM',
      rating: 100,
    });
  });

  it('shows empty texts and no length for an answer that lacks them', () => {
    // `soon` cannot be read as a duration and gives 0, and the description keeps its trailing
    // space before the empty title.
    const record = nowPlayingOf(audioSource('v1', { title: undefined, channelTitle: undefined, duration: 'soon' }));
    expect(record).toMatchObject({ title: '', artist: '', description: 'playing ', duration: 0 });
  });
});
