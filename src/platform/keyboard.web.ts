import { useEffect, useRef } from 'react';
import type { FocusKind, KeyHandler, KeyPress, KeyPressProps, UseKeyPresses } from './keyboardTypes';

export type { KeyHandler, KeyPress };

const TEXT_FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const CONTROLS =
  'button, a[href], [role="button"], [role="menuitem"], [role="slider"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"]';

function focusKindOf(target: EventTarget | null): FocusKind {
  if (!(target instanceof Element)) return 'none';
  if (target.closest(TEXT_FIELDS)) return 'text';
  return target.closest(CONTROLS) ? 'control' : 'none';
}

function keyPressOf(event: KeyboardEvent): KeyPress {
  return {
    key: event.key,
    shiftKey: event.shiftKey,
    ctrlKey: event.ctrlKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
    focus: focusKindOf(event.target),
    dialogOpen: document.querySelector('[aria-modal="true"]') !== null,
  };
}

/**
 * Hands the page's key presses to `handler` while `active`; a key that a
 * focused control has already acted on (the slider's arrows) is not handed on.
 */
export const useKeyPresses = ((active: boolean, handler: KeyHandler): void => {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (latest.current(keyPressOf(event))) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}) satisfies UseKeyPresses;

/** Props that give a focusable view its own keys, ahead of the page's. */
export const keyPressProps = ((handler: KeyHandler): object => ({
  onKeyDown: (event: { nativeEvent: KeyboardEvent; preventDefault(): void }) => {
    if (handler(keyPressOf(event.nativeEvent))) event.preventDefault();
  },
})) satisfies KeyPressProps;
