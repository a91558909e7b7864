import type { ToastKind, ToastKindLook } from '../platform/toast';
import { FIXED } from './fixedColors';

/** The two toast kinds: red for a failure, green for a success. */
export const TOAST_KINDS: Record<ToastKind, ToastKindLook> = {
  error: {
    accent: FIXED.toastErrorAccent,
    background: FIXED.toastErrorBackground,
    title: { fontSize: 16, fontWeight: '600', color: FIXED.toastErrorAccent },
    detail: { fontSize: 14, color: FIXED.toastErrorDetail },
    contentInset: 15,
  },
  success: {
    accent: FIXED.toastSuccessAccent,
    background: FIXED.toastSuccessBackground,
    title: { fontWeight: '600', color: FIXED.toastSuccessTitle },
    detail: { color: FIXED.toastSuccessDetail },
  },
};
