import type { ModalProps } from 'react-native';

/** How the app's modals come up on a platform. */
export interface ModalShow {
  /** How a sheet rising from the bottom comes in. */
  sheetAnimation: NonNullable<ModalProps['animationType']>;
  /** How a centred dialog comes in. */
  dialogAnimation: NonNullable<ModalProps['animationType']>;
  /** Whether a dialog's text field takes the focus itself as it shows. */
  fieldFocusesItself: boolean;
}
