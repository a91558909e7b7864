import { useCallback, useEffect, useRef, useState } from 'react';

import { Home } from '../screens/account/Home/Home';
import { ScreenBackground } from '../components/ScreenBackground';
import type { EarlyRoute } from './navigation/Navigator';
import { loadRoutesAfterPaint, useRoutesModule } from './routesChunk';
import { useSessionState } from '../session/AuthContext';

/** How long a press that ended without a tap (the finger slid off) still holds the hand-over. */
export const PRESS_RELEASE_MS = 400;

/**
 * The welcome screen is drawn before the navigation code has arrived; a tap on it then is
 * remembered and the routes open on that screen. While a finger is down on one of its ways in,
 * the hand-over waits until the tap is made, so it lands on the screen it began on.
 */
export function Root({ onFirstScreen }: { onFirstScreen?(): void }) {
  const { loading, isAuthenticated } = useSessionState();
  const routes = useRoutesModule();
  const [earlyRoute, setEarlyRoute] = useState<EarlyRoute | null>(null);
  const [pressing, setPressing] = useState(false);
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Only once the first screen is on display: its own drawing must not wait for the routes' code,
  // nor for whatever the shell starts then.
  useEffect(() => (loading ? undefined : loadRoutesAfterPaint(onFirstScreen)), [loading, onFirstScreen]);
  useEffect(() => () => clearTimeout(release.current), []);

  const onPressing = useCallback((down: boolean) => {
    clearTimeout(release.current);
    // In a browser the tap itself comes after the finger is lifted: keep the screen until then.
    if (down) setPressing(true);
    else release.current = setTimeout(() => setPressing(false), PRESS_RELEASE_MS);
  }, []);
  const navigate = useCallback((route: EarlyRoute) => {
    clearTimeout(release.current);
    setEarlyRoute(route);
    setPressing(false);
  }, []);

  const earlyHomeShown = !loading && !isAuthenticated && (routes === null || pressing);
  if (routes && !earlyHomeShown) return <routes.RoutedApp earlyRoute={earlyRoute} />;
  if (!earlyHomeShown) return <ScreenBackground />;
  return <Home navigation={{ navigate }} onPressing={onPressing} />;
}
