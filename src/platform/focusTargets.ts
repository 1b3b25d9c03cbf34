/**
 * Places that focus is handed to by name: the menu button once the side menu
 * closes, or the player's control that a change of state took off the screen
 * while it had focus and then drew anew. The target registered last under a
 * name stands (a scene's bar is drawn before the one it replaces is taken
 * down). A hand-back that finds no target, or whose target cannot take focus
 * yet (a dialog holds it), is kept for the next target to come or for
 * `resumeFocus`.
 */
export type FocusTargetName = 'menuButton' | 'trackTitle' | `control:${string}`;

/** Moves focus to the target; answers whether it got there. */
type Focus = () => boolean;

interface Target {
  focus: Focus;
}

const targets = new Map<FocusTargetName, Target[]>();
const pending = new Set<FocusTargetName>();

const currentTarget = (name: FocusTargetName) => targets.get(name)?.at(-1);

export function registerFocusTarget(name: FocusTargetName, focus: Focus): () => void {
  const target: Target = { focus };
  targets.set(name, [...(targets.get(name) ?? []), target]);
  if (pending.has(name) && focus()) pending.delete(name);
  return () => {
    targets.set(
      name,
      (targets.get(name) ?? []).filter((entry) => entry !== target),
    );
  };
}

export function handFocusTo(name: FocusTargetName): void {
  if (!currentTarget(name)?.focus()) pending.add(name);
}

/** Focus is to go to `name` once a target of that name can take it. */
export function keepFocusFor(name: FocusTargetName): void {
  pending.add(name);
}

/**
 * Hands focus to the kept hand-backs that can now take it (a dialog that held
 * focus has gone), in the order the page would have drawn them: the title
 * that stands in for a view gone as a whole, then the control that had focus,
 * which ends with it. One whose target is not drawn yet still waits for it.
 */
export function resumeFocus(): void {
  const isControl = (name: FocusTargetName) => Number(name.startsWith('control:'));
  for (const name of [...pending].sort((a, b) => isControl(a) - isControl(b))) {
    if (currentTarget(name)?.focus()) pending.delete(name);
  }
}

/** Drops kept hand-backs whose names start with `prefix`: the screen they belonged to has closed. */
export function forgetFocus(prefix: string): void {
  for (const name of [...pending]) if (name.startsWith(prefix)) pending.delete(name);
}
