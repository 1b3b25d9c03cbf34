/*
 * Checks which target receives focus when it is handed over by name, and what becomes of a
 * hand-back that cannot be met yet. The registered targets and the kept names live in the module
 * and are shared by all cases, so each case drops its targets and ends with no name still kept; a
 * leftover would give focus to a later case's target.
 */
import { forgetFocus, handFocusTo, keepFocusFor, registerFocusTarget, resumeFocus } from './focusTargets';

/** A target that records when focus reaches it, and can refuse it. */
function target(name: string, focused: string[], takes = () => true) {
  // `takes` is asked on every call, so flipping a flag later changes the answer of a target
  // already registered; a refusal records nothing.
  return () => {
    if (!takes()) return false;
    focused.push(name);
    return true;
  };
}

describe('focus targets', () => {
  it('hands focus to the target registered last, and to the one before once that is gone', () => {
    const focused: string[] = [];
    const dropOld = registerFocusTarget('menuButton', target('old', focused));
    // Both targets stay listed under the name and the last one is used, so dropping this one
    // uncovers the old one.
    const dropNew = registerFocusTarget('menuButton', target('new', focused));
    handFocusTo('menuButton');
    dropNew();
    handFocusTo('menuButton');
    dropOld();
    expect(focused).toEqual(['new', 'old']);
  });

  it('keeps a hand-back that found no target for the next one, once', () => {
    const focused: string[] = [];
    // Nothing is registered yet, so the name is kept; the first registration takes focus at once
    // and clears it, leaving nothing for the second.
    handFocusTo('menuButton');
    const drop = registerFocusTarget('menuButton', target('came later', focused));
    const dropSecond = registerFocusTarget('menuButton', target('second', focused));
    expect(focused).toEqual(['came later']);
    drop();
    dropSecond();
  });

  it('a control drawn anew takes back the focus it had; one that cannot take it yet gets it on resume', () => {
    const focused: string[] = [];
    let dialogUp = true;
    keepFocusFor('control:next');
    // Registering tries the kept focus immediately; the dialog makes the target refuse, so the
    // name stays kept until a resume succeeds.
    const drop = registerFocusTarget(
      'control:next',
      target('next', focused, () => !dialogUp),
    );
    expect(focused).toEqual([]);
    dialogUp = false;
    resumeFocus();
    // The first resume cleared the name, so this one adds no second entry.
    resumeFocus();
    expect(focused).toEqual(['next']);
    drop();
  });

  // A dialog holds focus while the targets are drawn; then it goes and focus resumes.
  it.each([
    [
      'ends on the control that had focus, after the title standing in for a view gone as a whole',
      true,
      ['title', 'next'],
    ],
    ['gives the title the focus, and the control when it is drawn later', false, ['title']],
  ])('on resume %s', (_case, controlDrawn, resumed) => {
    const focused: string[] = [];
    let dialogUp = true;
    const takes = () => !dialogUp;
    // Kept before the title on purpose: `resumeFocus` sorts `control:` names last, so the title
    // still comes first and the control ends with the focus.
    keepFocusFor('control:next');
    keepFocusFor('trackTitle');
    const drops = [registerFocusTarget('trackTitle', target('title', focused, takes))];
    if (controlDrawn) drops.push(registerFocusTarget('control:next', target('next', focused, takes)));
    dialogUp = false;
    resumeFocus();
    expect(focused).toEqual(resumed);
    if (!controlDrawn) {
      // The resume found no target for this name and left it kept, so registering one that accepts
      // focus is enough, without another resume.
      drops.push(registerFocusTarget('control:next', target('next', focused)));
      expect(focused).toEqual(['title', 'next']);
    }
    drops.forEach((drop) => drop());
  });

  it('forgets the kept hand-backs of a closed screen', () => {
    const focused: string[] = [];
    keepFocusFor('control:next');
    keepFocusFor('menuButton');
    // The prefix matches `control:next` but not `menuButton`, whose hand-back survives and is met
    // on registration.
    forgetFocus('control:');
    const dropNext = registerFocusTarget('control:next', target('next', focused));
    const dropMenu = registerFocusTarget('menuButton', target('menu', focused));
    expect(focused).toEqual(['menu']);
    dropNext();
    dropMenu();
  });
});
