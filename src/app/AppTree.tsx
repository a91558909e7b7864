import { useEffect, useState } from 'react';

import { AlertHost } from '../platform/alert';
import { ToastLayer } from '../platform/toast';
import { ThemeProvider } from '../theme/ThemeProvider';
import { Navigator } from './navigation/Navigator';
import { AuthProvider } from './session/AuthProvider';
import { TOAST_KINDS } from './toastKinds';

/** Everything beneath the version check: session, theme, routes, toasts and alerts. */
export default function AppTree() {
  // The toast layer's code arrives after the first screen has been drawn.
  const [toastsReady, setToastsReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setToastsReady(true), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <>
      <AuthProvider>
        <ThemeProvider>
          <Navigator />
          {toastsReady ? <ToastLayer kinds={TOAST_KINDS} /> : null}
        </ThemeProvider>
      </AuthProvider>
      <AlertHost />
    </>
  );
}
