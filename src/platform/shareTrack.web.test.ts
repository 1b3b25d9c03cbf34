/*
 * Shares a track in a made-up page and checks both what reaches the clipboard and the outcome
 * returned.
 */
import { shareTrack, trackAddressOf } from './shareTrack.web';

const origin = 'https://sonvela.test';

/**
 * The properties are configurable so that each test can define them anew; without `writeText` the
 * navigator has no `clipboard` at all.
 */
function pageWithClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(globalThis, 'window', { value: { location: { origin } }, configurable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: writeText ? { clipboard: { writeText } } : {},
    configurable: true,
  });
}

describe('sharing a track on the web', () => {
  it("copies the page's own address of the track, escaped", async () => {
    const copied: string[] = [];
    pageWithClipboard(async (text) => {
      copied.push(text);
    });
    await expect(shareTrack({ videoId: 'a_b-C?d', title: 'Song' })).resolves.toBe('copied');
    // `encodeURIComponent` keeps `_` and `-` but turns `?` into `%3F`; left bare, it would begin a
    // query and cut the path short at `a_b-C`.
    expect(copied).toEqual([`${origin}/detail/a_b-C%3Fd`]);
    expect(trackAddressOf('x1')).toBe(`${origin}/detail/x1`);
  });

  it.each([
    ['the page has no Clipboard API', undefined],
    ['the browser refuses the write', () => Promise.reject(new Error('denied'))],
  ])('fails, without throwing, when %s', async (_case, writeText) => {
    pageWithClipboard(writeText);
    await expect(shareTrack({ videoId: 'x1', title: 'Song' })).resolves.toBe('failed');
  });
});
