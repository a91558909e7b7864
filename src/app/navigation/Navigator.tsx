import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { placeholderFor } from '../../components/Placeholder';
import { useTheme } from '../../theme/ThemeProvider';
import { useAuth } from '../session/AuthContext';
import type { SignedInParamList, SignedOutParamList } from './routes';
import { signedOutScreens } from './signedOutScreens';
import { TabNavigator } from './TabNavigator';

const SignedOut = createNativeStackNavigator<SignedOutParamList>();
const SignedIn = createNativeStackNavigator<SignedInParamList>();

const FormularioCarta = placeholderFor('FormularioCarta');
const EditarCartas = placeholderFor('EditarCartas');
const Conclusao = placeholderFor('Conclusao');
const Configuracao = placeholderFor('Configuracao');
const ScreenPagamentoPIX = placeholderFor('ScreenPagamentoPIX');

const noHeader = { headerShown: false } as const;

function SignedOutSet() {
  return (
    <SignedOut.Navigator initialRouteName="Home" screenOptions={noHeader}>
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

function SignedInSet() {
  return (
    <SignedIn.Navigator initialRouteName="MainTabs" screenOptions={noHeader}>
      <SignedIn.Screen name="MainTabs" component={TabNavigator} />
      <SignedIn.Screen name="FormularioCarta" component={FormularioCarta} />
      <SignedIn.Screen name="EditarCartas" component={EditarCartas} />
      <SignedIn.Screen name="Conclusao" component={Conclusao} />
      <SignedIn.Screen name="Configuracao" component={Configuracao} />
      <SignedIn.Screen name="ScreenPagamentoPIX" component={ScreenPagamentoPIX} />
    </SignedIn.Navigator>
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

  if (loading) return <View style={{ flex: 1 }} />;
  return (
    <NavigationContainer theme={navigationTheme}>
      {isAuthenticated ? <SignedInSet key="signed-in" /> : <SignedOutSet key="signed-out" />}
    </NavigationContainer>
  );
}
