/*
 * Checks which registered control receives focus, and that a request made too early is kept for
 * one registration only.
 */
import { handFocusTo, registerFocusTarget } from './focusTargets';

describe('focus targets', () => {
  it('hands focus to the target registered last, and to the one before once that is gone', () => {
    const focused: string[] = [];
    const dropOld = registerFocusTarget('menuButton', () => focused.push('old'));
    const dropNew = registerFocusTarget('menuButton', () => focused.push('new'));
    handFocusTo('menuButton');
    dropNew();
    handFocusTo('menuButton');
    // The registry is shared by the whole module, so a target left behind would answer the next
    // test's request.
    dropOld();
    expect(focused).toEqual(['new', 'old']);
  });

  it('keeps a hand-back asked for while no target stands for the next one, once', () => {
    const focused: string[] = [];
    handFocusTo('menuButton');
    const drop = registerFocusTarget('menuButton', () => focused.push('came later'));
    // The first registration used up the waiting request, so this one is not focused.
    const dropSecond = registerFocusTarget('menuButton', () => focused.push('second'));
    expect(focused).toEqual(['came later']);
    drop();
    dropSecond();
  });
});
