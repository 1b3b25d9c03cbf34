/*
 * Takes one page use through its only change, from unused to used; the second `note()` shows that
 * the early listener is not called again.
 */
import { createPageUse } from './pageUse';

describe('page use', () => {
  it('tells each listener once, when the first use is noted, and one that comes later at once', () => {
    const use = createPageUse();
    const heard: string[] = [];
    use.whenInUse(() => heard.push('early'));
    expect([use.isInUse(), heard]).toEqual([false, []]);
    use.note();
    use.note();
    use.whenInUse(() => heard.push('late'));
    expect([use.isInUse(), heard]).toEqual([true, ['early', 'late']]);
  });
});
