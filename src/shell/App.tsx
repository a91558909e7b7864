import { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installedVersion } from '../platform/appInfo';
import { openUrl } from '../platform/linking';
import { initialMetrics } from '../platform/safeArea';
import { getVersionInfo } from '../services/versionInfo';
import { FIXED } from '../theme/fixedColors';
import { ThemeProvider } from '../theme/ThemeProvider';
import { describeError } from '../services/failures';
import { isVersionLower } from '../utils/version';
import { Root } from './Root';
import { loadRoutes, type RoutesModule } from './routesChunk';
import { AuthProvider } from '../session/AuthProvider';

const DEFAULT_UPDATE_MESSAGE = 'Atualize para continuar usando o app.';

/** Root screen: checks the version once, then mounts the app beneath the update dialog. */
export default function App() {
  const [checking, setChecking] = useState(true);
  const [updateShown, setUpdateShown] = useState(false);
  const [updateAddress, setUpdateAddress] = useState('');
  const [updateMessage, setUpdateMessage] = useState(DEFAULT_UPDATE_MESSAGE);
  const [Dialog, setDialog] = useState<RoutesModule['UpdateDialog'] | null>(null);

  // Started before the first paint, so the request is on its way while the spinner is drawn.
  useLayoutEffect(() => {
    const run = async () => {
      try {
        const installed = installedVersion() ?? '0.0.0';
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
      } finally {
        setChecking(false);
      }
    };
    void run();
  }, []);

  const handleUpdate = useCallback(async () => {
    if (updateAddress === '') return;
    try {
      await openUrl(updateAddress);
    } catch {
      // Nothing to tell: the dialog stays and the user may try again.
    }
  }, [updateAddress]);

  const spinner = (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color={FIXED.brandRed} accessibilityLabel="Carregando" />
    </View>
  );

  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      {checking ? (
        spinner
      ) : (
        <AuthProvider>
          <ThemeProvider>
            <Root />
          </ThemeProvider>
        </AuthProvider>
      )}
      {updateShown && Dialog ? <Dialog visible message={updateMessage} onUpdate={handleUpdate} /> : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: FIXED.startBackground },
});
