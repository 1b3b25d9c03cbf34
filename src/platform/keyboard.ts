import type { KeyHandler, KeyPressProps, UseKeyPresses } from './keyboardTypes';

export type { KeyHandler, KeyPress } from './keyboardTypes';

/**
 * Phones have no page-wide keyboard: a hardware keyboard's keys reach the
 * focused control, and screen readers act through accessibility actions.
 */
export const useKeyPresses = ((_active: boolean, _handler: KeyHandler) => {}) satisfies UseKeyPresses;

/** No view takes keys of its own on phones. */
export const keyPressProps = ((_handler: KeyHandler): object => ({})) satisfies KeyPressProps;
