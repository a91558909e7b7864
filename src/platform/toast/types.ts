import type { ComponentType } from 'react';
import type { TextStyle } from 'react-native';

export type ToastKind = 'error' | 'success';

export interface ToastRequest {
  type: ToastKind;
  text1: string;
  text2: string;
  position: 'top';
  /** Display time in ms; the layer's default applies when absent. */
  visibilityTime?: number;
}

/** The look of one toast kind: a card with an accent bar on its left edge. */
export interface ToastKindLook {
  accent: string;
  background: string;
  title: TextStyle;
  detail: TextStyle;
  /** Horizontal inset of the texts; the layer's default when absent. */
  contentInset?: number;
}

export interface ToastFacility {
  showToast(request: ToastRequest): void;
  /** Takes down the toast on display, if any. */
  hideToast(): void;
  ToastLayer: ComponentType<{ kinds: Record<ToastKind, ToastKindLook> }>;
}
