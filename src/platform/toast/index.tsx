import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import Toast, { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import type { ToastFacility, ToastKind, ToastKindLook } from './types';

/**
 * Said by screen readers as it appears, without taking their focus: a live region on the phone,
 * a status in a browser (a failure said at once); never a focus stop of its own. Not "alert":
 * that role belongs to the forms' error lines.
 */
function announced(kind: ToastKind) {
  return {
    accessible: false,
    focusable: false,
    accessibilityLiveRegion: kind === 'error' ? 'assertive' : 'polite',
    role: 'status',
  } as const;
}

const TOAST_WIDTH = 340;
const TOAST_MARGIN = 12;
const styles = StyleSheet.create({ content: { paddingVertical: 8 } });

function buildConfig(kinds: Record<ToastKind, ToastKindLook>): ToastConfig {
  const render = (kind: ToastKind, look: ToastKindLook) =>
    function KindToast(props: ToastConfigParams<unknown>) {
      // As wide as the layer's own card, or the window less its margins where that is narrower;
      // as tall as its lines, each wrapped whole, at any text size.
      const width = Math.min(TOAST_WIDTH, useWindowDimensions().width - 2 * TOAST_MARGIN);
      return (
        <BaseToast
          {...props}
          touchableContainerProps={announced(kind)}
          style={{ borderLeftColor: look.accent, backgroundColor: look.background, width, height: 'auto', minHeight: 60 }}
          contentContainerStyle={[styles.content, look.contentInset === undefined ? undefined : { paddingHorizontal: look.contentInset }]}
          text1Style={look.title}
          text2Style={look.detail}
          text1NumberOfLines={0}
          text2NumberOfLines={0}
        />
      );
    };
  return { error: render('error', kinds.error), success: render('success', kinds.success) };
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
