import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { useSessionState } from '../session/AuthContext';
import { AuthProvider } from '../session/AuthProvider';
import { ThemeProvider } from '../theme/ThemeProvider';

// As the navigator does, no screen is drawn before the stored session has been looked at.
function Restored({ children }: { children: ReactNode }) {
  return useSessionState().loading ? null : children;
}

function Providers({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <ThemeProvider>
        <Restored>{children}</Restored>
      </ThemeProvider>
    </AuthProvider>
  );
}

/** Renders inside the session and theme stores, as the app does, once the session is restored. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}
