import type { ComponentType, ReactNode } from 'react';
import type { ModalProps } from 'react-native';

export interface NamedModalProps extends Omit<ModalProps, 'children'> {
  /** What a screen reader says of the modal as it opens. */
  label: string;
  children?: ReactNode;
}

/** A modal that screen readers announce by name and do not leave while it is open. */
export interface ModalFacility {
  NamedModal: ComponentType<NamedModalProps>;
}
