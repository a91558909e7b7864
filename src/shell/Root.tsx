import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Home } from '../screens/account/Home/Home';
import { ScreenBackground } from '../components/ScreenBackground';
import type { EarlyRoute } from './navigation/Navigator';
import { loadRoutesAfterPaint, useRoutesModule } from './routesChunk';
import { releaseSplash } from '../platform/splash';
import { useSessionState } from '../session/AuthContext';
import { useTheme } from '../theme/ThemeProvider';

/** How long a press that ended without a tap (the finger slid off) still holds the hand-over. */
export const PRESS_RELEASE_MS = 400;

/** The longest the launch screen waits for the stored session and theme: a store that never answers must not hide the app. */
export const SPLASH_LONGEST_MS = 5000;

/**
 * Lets the launch screen go once the stored session and theme are read and the first screen has
 * been laid out in that theme; the returned handler goes on that screen's outermost view.
 */
function useSplashRelease(ready: boolean): () => void {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (ready && drawn) releaseSplash();
  }, [ready, drawn]);
  useEffect(() => {
    const cap = setTimeout(releaseSplash, SPLASH_LONGEST_MS);
    return () => clearTimeout(cap);
  }, []);
  return useCallback(() => setDrawn(true), []);
}

/**
 * The welcome screen is drawn before the navigation code has arrived; a tap on it then is
 * remembered and the routes open on that screen. While a finger is down on one of its ways in,
 * the hand-over waits until the tap is made, so it lands on the screen it began on.
 */
export function Root({ onFirstScreen }: { onFirstScreen?(): void }) {
  const { loading, isAuthenticated } = useSessionState();
  const { restored } = useTheme();
  const onFirstDraw = useSplashRelease(!loading && restored);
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
  // The same view around either screen, so the hand-over keeps it and its layout is reported once.
  if (!earlyHomeShown && !routes) return <ScreenBackground />;
  return (
    <View style={styles.screen} onLayout={onFirstDraw} testID="first-screen">
      {earlyHomeShown ? <Home navigation={{ navigate }} onPressing={onPressing} /> : routes && <routes.RoutedApp earlyRoute={earlyRoute} />}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
