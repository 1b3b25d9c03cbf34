import type { ModalShow } from './modalShowTypes';

/**
 * A web modal holds the keys (Escape, the Tab trap) only once its coming-in
 * animation has ended, so an animated one ignores an Escape pressed as it
 * shows: the page's modals come up at once. The modal then focuses its first
 * control itself, after noting what had the focus so that it can give it back
 * on closing; a field that focused itself first would be noted instead, and
 * the focus lost with it.
 */
export const modalShow = {
  sheetAnimation: 'none',
  dialogAnimation: 'none',
  fieldFocusesItself: false,
} satisfies ModalShow;
