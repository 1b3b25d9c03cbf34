/*
 * Replaces the system's share sheet with a stub for each way it can end and checks which outcome
 * `shareTrack` makes of it.
 */
import { Share } from 'react-native';
import { shareTrack } from './shareTrack';

describe('sharing a track on phones', () => {
  it.each([
    ['the sheet shares it', async () => ({ action: Share.sharedAction }), 'shared'],
    ['the sheet is let go', async () => ({ action: Share.dismissedAction }), 'dismissed'],
    ['the sheet cannot open', async () => Promise.reject(new Error('no sheet')), 'failed'],
  ] as const)("offers the video's address with its title; %s", async (_case, answer, outcome) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer as typeof Share.share);
    await expect(shareTrack({ videoId: 'x1', title: 'Song' })).resolves.toBe(outcome);
    // React Native hands `url` on only on iOS, so the message has to carry the address for Android
    // too.
    expect(share).toHaveBeenCalledWith({
      title: 'Song',
      message: 'Song https://www.youtube.com/watch?v=x1',
      url: 'https://www.youtube.com/watch?v=x1',
    });
  });
});
