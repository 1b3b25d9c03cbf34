/*
 * Checks when the end of a list counts as near, first through the bare formula and then through a
 * watch that keeps the last reported sizes. In the watch tests each report is collected as a
 * boolean, true for a scroll and false for any other look.
 */
import { createEndWatch, isNearEnd } from './endWatch';

describe('isNearEnd', () => {
  it.each([
    ['content shorter than the window', { contentHeight: 300, layoutHeight: 700, offset: 0 }, true],
    ['end just inside the threshold', { contentHeight: 785, layoutHeight: 740, offset: 0 }, true],
    ['end beyond the threshold', { contentHeight: 900, layoutHeight: 740, offset: 0 }, false],
    ['scrolled to the end', { contentHeight: 2000, layoutHeight: 740, offset: 1260 }, true],
    ['not laid out yet', { contentHeight: 0, layoutHeight: 0, offset: 0 }, false],
  ])('%s', (_case, metrics, near) => {
    expect(isNearEnd(metrics, 50)).toBe(near);
  });
});

describe('the end watch', () => {
  it('reports a change of size and a scroll that bring the end into sight, telling them apart', () => {
    const reports: boolean[] = [];
    const watch = createEndWatch(50, (moved) => reports.push(moved));
    // 785 - 690 leaves 95 units below the window, over the threshold of 50; at height 740 only 45
    // remain.
    watch.contentSized(785);
    watch.laidOut(690);
    expect(reports).toEqual([]);
    watch.laidOut(740);
    expect(reports).toEqual([false]);
    watch.contentSized(1600);
    watch.scrolled({ offset: 400, contentHeight: 1600, layoutHeight: 740 });
    expect(reports).toEqual([false]);
    watch.scrolled({ offset: 860, contentHeight: 1600, layoutHeight: 740 });
    expect(reports).toEqual([false, true]);
  });

  it('looks again on request with the sizes it last saw', () => {
    const reports: boolean[] = [];
    const watch = createEndWatch(50, (moved) => reports.push(moved));
    watch.recheck();
    expect(reports).toEqual([]);
    // 1600 - 740 - 900 is -40: scrolling past the end still counts as near, and the recheck reuses
    // these sizes.
    watch.scrolled({ offset: 900, contentHeight: 1600, layoutHeight: 740 });
    watch.recheck();
    expect(reports).toEqual([true, false]);
  });

  it('takes a new threshold for the looks after it', () => {
    const reports: boolean[] = [];
    const watch = createEndWatch(50, (moved) => reports.push(moved));
    // 100 units remain, outside 50 but inside 150; setting the threshold reports nothing until the
    // next look.
    watch.scrolled({ offset: 760, contentHeight: 1600, layoutHeight: 740 });
    expect(reports).toEqual([]);
    watch.setThreshold(150);
    watch.recheck();
    expect(reports).toEqual([false]);
  });
});
