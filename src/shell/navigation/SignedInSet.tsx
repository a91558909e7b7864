import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FormularioCarta } from '../../screens/compose/FormularioCarta/FormularioCarta';
import { EditarCartas } from '../../screens/library/EditarCartas';
import { Conclusao } from '../../screens/payment/Conclusao';
import { Configuracao } from '../../screens/profile/Configuracao';
import { ScreenPagamentoPIX } from '../../screens/payment/ScreenPagamentoPIX/ScreenPagamentoPIX';
import type { SignedInParamList } from '../../routes';
import { TabNavigator } from './TabNavigator';

const SignedIn = createNativeStackNavigator<SignedInParamList>();

/** The signed-in route set: the tabs first, then the letter, payment and settings routes. */
export default function SignedInSet() {
  return (
    <SignedIn.Navigator initialRouteName="MainTabs" screenOptions={{ headerShown: false }}>
      <SignedIn.Screen name="MainTabs" component={TabNavigator} />
      <SignedIn.Screen name="FormularioCarta" component={FormularioCarta} />
      <SignedIn.Screen name="EditarCartas" component={EditarCartas} />
      <SignedIn.Screen name="Conclusao" component={Conclusao} />
      <SignedIn.Screen name="Configuracao" component={Configuracao} />
      <SignedIn.Screen name="ScreenPagamentoPIX" component={ScreenPagamentoPIX} />
    </SignedIn.Navigator>
  );
}
