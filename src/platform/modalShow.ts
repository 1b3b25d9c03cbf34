import type { ModalShow } from './modalShowTypes';

/** On phones the system moves sheets in and opens the keyboard on the dialog's field. */
export const modalShow = {
  sheetAnimation: 'slide',
  dialogAnimation: 'fade',
  fieldFocusesItself: true,
} satisfies ModalShow;
