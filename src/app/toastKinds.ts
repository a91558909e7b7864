import type { ToastKind, ToastKindLook } from '../platform/toast';

/** The two toast kinds: red for a failure, green for a success. */
export const TOAST_KINDS: Record<ToastKind, ToastKindLook> = {
  error: {
    accent: '#B41513',
    background: '#FFE7E7',
    title: { fontSize: 16, fontWeight: '600', color: '#B41513' },
    detail: { fontSize: 14, color: '#7A1C1C' },
    contentInset: 15,
  },
  success: {
    accent: '#4CAF50',
    background: '#E8F5E9',
    title: { fontWeight: '600', color: '#2E7D32' },
    detail: { color: '#388E3C' },
  },
};
