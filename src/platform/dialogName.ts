import type { ModalProps } from 'react-native';

/** Names a modal for screen readers ("Advertisement", "New playlist"); the web build's dialog carries it. */
export const dialogName = (name: string): ModalProps => ({ 'aria-label': name }) as ModalProps;
