import { DefaultTheme, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { View } from 'react-native';

import { keepsAddressHistory } from '../../platform/history';
import { useTheme } from '../../theme/ThemeProvider';
import { useSessionState } from '../../session/AuthContext';
import type { SignedOutParamList } from '../../routes';
import { signedOutScreens } from './signedOutScreens';
import SignedInSet from './SignedInSet';
import { LINKING } from './linking';

const SignedOut = createNativeStackNavigator<SignedOutParamList>();

// The browser's tab keeps the app's name, whatever screen is shown.
const DOCUMENT_TITLE = { formatter: () => 'Velumar' };

/** The signed-out route set: the welcome screen first, then the account routes. */
export function SignedOutSet() {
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

/** A route the welcome screen asked for before the routes were ready. */
export type EarlyRoute = 'Login' | 'Cadastro';

/** Shows nothing while the session restores, then the whole route set of the session's state. */
export function Navigator({ earlyRoute }: { earlyRoute?: EarlyRoute | null }) {
  const { isAuthenticated, loading, userId } = useSessionState();
  const { theme } = useTheme();

  // The navigator's own background follows the palette, so no white flashes between screens.
  const navigationTheme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: theme.container, card: theme.container } }),
    [theme],
  );
  const initialState = useMemo<InitialState | undefined>(
    () => (earlyRoute ? { index: 1, routes: [{ name: 'Home' }, { name: earlyRoute }] } : undefined),
    [earlyRoute],
  );

  if (loading) return <View style={{ flex: 1 }} />;
  return (
    <NavigationContainer
      theme={navigationTheme}
      initialState={isAuthenticated ? undefined : initialState}
      linking={keepsAddressHistory ? LINKING : undefined}
      documentTitle={DOCUMENT_TITLE}>
      {/* Another account taken up in place of this one starts again from its first screen. */}
      {isAuthenticated ? <SignedInSet key={`signed-in:${userId ?? ''}`} /> : <SignedOutSet key="signed-out" />}
    </NavigationContainer>
  );
}
