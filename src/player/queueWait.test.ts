/*
 * Follows the `queueAwaited` flag of a track player from opening a track until its queue is
 * settled. `queueAfter` plays the track, lets the delay before the related request pass, then
 * answers that request and, where a case names one, the channel search. The flag is sampled three
 * times on the way, and the cases compare those samples and the final row count.
 */
import { RELATED_DELAY_MS } from './trackPlayerController';
import { openTrack, OPENED } from '@/testSupport/trackPlayerTestKit';
import { flush, pageOf } from '@/testSupport/playerFakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Answer = 'items' | 'nothing' | 'fails';

/** Opens a track, plays it, and answers the related request and then, where asked, the channel's search. */
async function queueAfter(related: Answer, channel?: Answer, channelTitle = 'Channel') {
  const t = openTrack();
  t.player.show();
  await t.catalogue.answer(OPENED, { channelTitle });
  t.player.onLoad();
  // Sampled before the delay has run, so no request has been answered yet.
  const awaitedAtFirst = t.state().queueAwaited;
  await jest.advanceTimersByTimeAsync(RELATED_DELAY_MS);
  const answer = (
    call: { resolve(page: ReturnType<typeof pageOf>): void; reject(error: unknown): void },
    how: Answer,
  ) =>
    how === 'fails' ? call.reject(new Error('no answer')) : call.resolve(pageOf(how === 'items' ? ['r0', 'r1'] : []));
  answer(t.catalogue.related[0], related);
  await flush();
  // Still true here means that the player has gone on to the channel search.
  const awaitedBeforeChannel = t.state().queueAwaited;
  if (channel) {
    // `searches[0]` exists once the related answer gave no rows, so a case may name `channel` only
    // with 'nothing' or 'fails'.
    answer(t.catalogue.searches[0], channel);
    await flush();
  }
  return {
    awaitedAtFirst,
    awaitedBeforeChannel,
    awaitedAtEnd: t.state().queueAwaited,
    rows: t.state().relatedRows.length,
  };
}

describe('the wait for the queue', () => {
  it.each([
    ['related videos come', 'items', undefined, false, 2],
    ['the channel stands in for related videos that failed', 'fails', 'items', true, 2],
    ['the channel stands in for an empty related answer', 'nothing', 'items', true, 2],
    ['neither gives anything', 'nothing', 'nothing', true, 0],
    ['the channel search fails too', 'fails', 'fails', true, 0],
  ] as const)('ends when %s', async (_case, related, channel, awaitedBeforeChannel, rows) => {
    const seen = await queueAfter(related, channel);
    expect(seen).toEqual({ awaitedAtFirst: true, awaitedBeforeChannel, awaitedAtEnd: false, rows });
  });

  it('ends at once when the opened track names no channel to stand in', async () => {
    // An empty title leaves nothing to search for.
    const seen = await queueAfter('fails', undefined, '');
    expect(seen).toMatchObject({ awaitedBeforeChannel: false, rows: 0 });
  });
});
