import { useMemo } from 'react';
import Toast, { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import type { ToastFacility, ToastKind, ToastKindLook } from './types';

function buildConfig(kinds: Record<ToastKind, ToastKindLook>): ToastConfig {
  const render = (look: ToastKindLook) =>
    function KindToast(props: ToastConfigParams<unknown>) {
      return (
        <BaseToast
          {...props}
          style={{ borderLeftColor: look.accent, backgroundColor: look.background }}
          contentContainerStyle={
            look.contentInset === undefined ? undefined : { paddingHorizontal: look.contentInset }
          }
          text1Style={look.title}
          text2Style={look.detail}
          text1NumberOfLines={2}
          text2NumberOfLines={3}
        />
      );
    };
  return { error: render(kinds.error), success: render(kinds.success) };
}

const facility = {
  showToast(request) {
    Toast.show(request);
  },
  hideToast() {
    Toast.hide();
  },
  ToastLayer({ kinds }) {
    const config = useMemo(() => buildConfig(kinds), [kinds]);
    return <Toast config={config} />;
  },
} satisfies ToastFacility;

export const { showToast, hideToast, ToastLayer } = facility;
export type { ToastKind, ToastKindLook, ToastRequest } from './types';
