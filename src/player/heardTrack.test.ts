/*
 * Moves a track player through its queue by steps and a tap, and asks at each stage which track is
 * heard.
 */
import { heardTrackId } from './heardTrack';
import { openTrack, OPENED } from '@/testSupport/trackPlayerTestKit';
import { flush, pageOf } from '@/testSupport/playerFakes';
import { RELATED_DELAY_MS } from './trackPlayerController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the track heard', () => {
  it('is the opened one, then each queue row stepped or tapped to, and none while the next is looked up', async () => {
    const t = openTrack();
    const heard = () => heardTrackId(t.state(), OPENED);
    t.player.show();
    expect(heard()).toBeUndefined();
    await t.playLatest();
    expect(heard()).toBe(OPENED);
    // The related tracks are asked for after this delay; until their page arrives the queue has no
    // rows to step to.
    await jest.advanceTimersByTimeAsync(RELATED_DELAY_MS);
    t.catalogue.related[0].resolve(pageOf(['r0', 'r1', 'r2']));
    await flush();

    t.player.goForward();
    expect(heard()).toBeUndefined();
    await t.playLatest();
    expect(heard()).toBe('r0');
    t.player.openRelatedRow(2);
    await t.playLatest();
    expect(heard()).toBe('r2');
    // Row 2 was reached by a tap from row 0, yet going back gives row 1: steps follow the queue's
    // order, not the order of listening.
    t.player.goBackward();
    await t.playLatest();
    expect(heard()).toBe('r1');
  });
});
