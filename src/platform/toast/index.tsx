import { lazy, Suspense, useMemo } from 'react';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import type { ToastFacility, ToastKind, ToastKindLook } from './types';

// The toast library is fetched after the first screen, not before it.
const library = () => import('react-native-toast-message');

const LazyLayer = lazy(async () => {
  const { default: Toast, BaseToast } = await library();
  function Layer({ kinds }: { kinds: Record<ToastKind, ToastKindLook> }) {
    const config = useMemo<ToastConfig>(() => {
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
    }, [kinds]);
    return <Toast config={config} />;
  }
  return { default: Layer };
});

const facility = {
  showToast(request) {
    void library().then(({ default: Toast }) => Toast.show(request));
  },
  ToastLayer({ kinds }) {
    return (
      <Suspense fallback={null}>
        <LazyLayer kinds={kinds} />
      </Suspense>
    );
  },
} satisfies ToastFacility;

export const { showToast, ToastLayer } = facility;
export type { ToastKind, ToastKindLook, ToastRequest } from './types';
