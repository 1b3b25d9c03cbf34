/** Where the keyboard's focus is when a key is pressed. */
export type FocusKind =
  /** A field that takes typing: every key belongs to it. */
  | 'text'
  /** A control that acts on Space or Enter itself (a button, a menu entry, a slider). */
  | 'control'
  /** Nothing that takes keys: the page itself. */
  | 'none';

/** One key press, as the app's key handling sees it on every platform. */
export interface KeyPress {
  /** The key's value as the keyboard layout gives it: "k", "N", " ", "ArrowLeft", "Escape". */
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  focus: FocusKind;
  /** A dialog (the full-screen ad, an alert, the playlist sheet) holds the page. */
  dialogOpen: boolean;
}

/** Answers whether it acted on the key, so that nothing else does. */
export type KeyHandler = (press: KeyPress) => boolean;

/** Hands the page's key presses to a handler while `active`. */
export type UseKeyPresses = (active: boolean, handler: KeyHandler) => void;

/** Props that give a focusable view its own keys. */
export type KeyPressProps = (handler: KeyHandler) => object;
