import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installedVersion } from '../platform/appInfo';
import { openUrl } from '../platform/linking';
import { initialMetrics } from '../platform/safeArea';
import { ThemeProvider } from '../theme/ThemeProvider';
import { describeError } from '../services/failures';
import { isVersionLower } from '../utils/version';
import { Root } from './Root';
import { loadRoutes, type RoutesModule } from './routesChunk';
import { AuthProvider } from '../session/AuthProvider';

const DEFAULT_UPDATE_MESSAGE = 'Atualize para continuar usando o app.';

/**
 * Root screen: the app is mounted at once and the version is checked once its first screen is
 * drawn, so that screen never waits for the network. An answer that demands an update brings the dialog up
 * over whatever is shown by then, and it blocks everything beneath it for the rest of the run.
 */
export default function App() {
  const [updateShown, setUpdateShown] = useState(false);
  const [updateAddress, setUpdateAddress] = useState('');
  const [updateMessage, setUpdateMessage] = useState(DEFAULT_UPDATE_MESSAGE);
  const [Dialog, setDialog] = useState<RoutesModule['UpdateDialog'] | null>(null);

  // Asked once the first screen is on display: neither its drawing nor anything after waits for it.
  const checked = useRef(false);
  const checkVersion = useCallback(async () => {
    if (checked.current) return;
    checked.current = true;
    try {
      const installed = installedVersion() ?? '0.0.0';
      // The check and its HTTP client are not in the first chunk.
      const { getVersionInfo } = await import('../services/versionInfo');
      const info = await getVersionInfo();
      setUpdateAddress(info.apkUrl);
      if (info.message !== undefined) setUpdateMessage(info.message);
      if (isVersionLower(installed, info.minVersion) && info.forceUpdate) {
        // The dialog's code comes with the routes': fetched only when an update is demanded.
        const { UpdateDialog } = await loadRoutes();
        setDialog(() => UpdateDialog);
        setUpdateShown(true);
      }
    } catch (error) {
      console.log('Version check error:', describeError(error));
    }
  }, []);

  const handleUpdate = useCallback(async () => {
    if (updateAddress === '') return;
    try {
      await openUrl(updateAddress);
    } catch {
      // Nothing to tell: the dialog stays and the user may try again.
    }
  }, [updateAddress]);

  const blocked = updateShown && Dialog !== null;
  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      {/* Always the same view, so the app keeps its state when the dialog comes up; then neither
          touches nor a screen reader reach beneath it. */}
      <View
        style={[styles.app, blocked && styles.blocked]}
        aria-hidden={blocked}
        importantForAccessibility={blocked ? 'no-hide-descendants' : 'auto'}>
        <AuthProvider>
          <ThemeProvider>
            <Root onFirstScreen={checkVersion} />
          </ThemeProvider>
        </AuthProvider>
      </View>
      {blocked ? <Dialog visible message={updateMessage} onUpdate={handleUpdate} /> : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  blocked: { pointerEvents: 'none' },
});
