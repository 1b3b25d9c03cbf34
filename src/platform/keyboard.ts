import type { KeyPress } from './keyboardTypes';

export type { KeyPress };

/** Answers whether it acted on the key, so that nothing else does. */
export type KeyHandler = (press: KeyPress) => boolean;

/**
 * Phones have no page-wide keyboard: a hardware keyboard's keys reach the
 * focused control, and screen readers act through accessibility actions.
 */
export function useKeyPresses(_active: boolean, _handler: KeyHandler): void {}

/** Props that give a view its own keys; none on phones. */
export function keyPressProps(_handler: KeyHandler): object {
  return {};
}
