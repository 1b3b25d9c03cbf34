/**
 * Controls that focus is handed back to by name, such as the menu button
 * once the side menu closes. The one registered last under a name stands
 * (a tab scene's bar is drawn before the one it replaces is taken down); a
 * hand-back asked for while none stands is kept for the next to come.
 */
export type FocusTargetName = 'menuButton';

interface Target {
  focus: () => void;
}

const targets = new Map<FocusTargetName, Target[]>();
const pending = new Set<FocusTargetName>();

export function registerFocusTarget(name: FocusTargetName, focus: () => void): () => void {
  const target: Target = { focus };
  targets.set(name, [...(targets.get(name) ?? []), target]);
  if (pending.delete(name)) focus();
  return () => {
    targets.set(
      name,
      (targets.get(name) ?? []).filter((entry) => entry !== target),
    );
  };
}

export function handFocusTo(name: FocusTargetName): void {
  const current = targets.get(name)?.at(-1);
  if (current) current.focus();
  else pending.add(name);
}
