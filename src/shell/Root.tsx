import { useEffect, useState } from 'react';

import { Home } from '../screens/account/Home/Home';
import { ScreenBackground } from '../components/ScreenBackground';
import type { EarlyRoute } from './navigation/Navigator';
import { loadRoutesAfterPaint, useRoutesModule } from './routesChunk';
import { useAuth } from '../session/AuthContext';

/**
 * The welcome screen is drawn before the navigation code has arrived; a tap on it then is
 * remembered and the routes open on that screen.
 */
export function Root() {
  const { loading, isAuthenticated } = useAuth();
  const routes = useRoutesModule();
  const [earlyRoute, setEarlyRoute] = useState<EarlyRoute | null>(null);

  // Only once the first screen is on display: its own drawing must not wait for the routes' code.
  useEffect(() => (loading ? undefined : loadRoutesAfterPaint()), [loading]);

  if (routes) return <routes.RoutedApp earlyRoute={earlyRoute} />;
  if (loading || isAuthenticated) return <ScreenBackground />;
  return <Home navigation={{ navigate: setEarlyRoute }} />;
}
