import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { useAuth } from '../session/AuthContext';
import { lazyScreen } from './lazyScreen';
import type { SignedOutParamList } from './routes';
import { preloadSignedOutScreens, signedOutScreens } from './signedOutScreens';

const SignedOut = createNativeStackNavigator<SignedOutParamList>();
const SignedInSet = lazyScreen(() => import('./SignedInSet').then((m) => m.default));

function SignedOutSet() {
  return (
    <SignedOut.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <SignedOut.Screen name="Home" component={signedOutScreens.Home} />
      <SignedOut.Screen name="Login" component={signedOutScreens.Login} />
      <SignedOut.Screen name="Cadastro" component={signedOutScreens.Cadastro} />
      <SignedOut.Screen name="ConfirmPassword" component={signedOutScreens.ConfirmPassword} />
      <SignedOut.Screen name="Recover" component={signedOutScreens.Recover} />
      <SignedOut.Screen name="Code" component={signedOutScreens.Code} />
      <SignedOut.Screen name="Alter" component={signedOutScreens.Alter} />
    </SignedOut.Navigator>
  );
}

/** Shows nothing while the session restores, then the whole route set of the session's state. */
export function Navigator() {
  const { isAuthenticated, loading } = useAuth();
  const { theme } = useTheme();

  // The navigator's own background follows the palette, so no white flashes between screens.
  const navigationTheme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: theme.container, card: theme.container } }),
    [theme],
  );

  // Once the first screen is up, fetch the code of the rest in the background.
  useEffect(() => {
    if (loading) return;
    preloadSignedOutScreens();
    void SignedInSet.preload();
  }, [loading]);

  if (loading) return <View style={{ flex: 1 }} />;
  return (
    <NavigationContainer theme={navigationTheme}>
      {isAuthenticated ? <SignedInSet key="signed-in" /> : <SignedOutSet key="signed-out" />}
    </NavigationContainer>
  );
}
