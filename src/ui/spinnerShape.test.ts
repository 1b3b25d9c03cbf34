/*
 * Checks the timelines both spinner kinds animate from: the number of bars, their resting and peak
 * scales, and the order in which they peak.
 */
import { barTimeline, spinnerBars, type SpinnerKind } from './spinnerShape';

describe('the spinner bars', () => {
  it.each<[SpinnerKind, number, number, number]>([
    ['Wave', 5, 0.4, 1],
    ['ThreeBounce', 3, 0, 1],
  ])('%s: %i bars, each at rest at %d, peaking in turn at %d within one round', (kind, count, rest, peak) => {
    const bars = spinnerBars(kind, 100, '#fff');
    expect(bars).toHaveLength(count);
    const peaks = bars.map((bar) => {
      // Equal neighbours pass, as they must: the first bar starts at 0, so its first two points
      // coincide.
      const timeline = barTimeline(bar);
      // One round, in order, at rest at both ends so the loop has no jump.
      expect(timeline.map((point) => point.at)).toEqual([...timeline.map((point) => point.at)].sort((a, b) => a - b));
      expect(timeline.at(-1)?.at).toBe(1);
      expect([timeline[0].scale, timeline.at(-1)?.scale]).toEqual([rest, rest]);
      const top = timeline.find((point) => point.scale === peak);
      return top?.at;
    });
    // Each peak must come strictly later than the one before; Wave's fall at about 0.2, 0.3, 0.4,
    // 0.5 and 0.6.
    expect(peaks.every((at, index) => at !== undefined && (index === 0 || at > (peaks[index - 1] ?? 1)))).toBe(true);
  });
});
