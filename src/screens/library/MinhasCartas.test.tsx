import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeKeyValue } from '../../platform/keyValue/fake';
import { getUserLetters } from '../../services/api';
import { renderWithProviders } from '../../testing/render';
import { MinhasCartas } from './MinhasCartas';

jest.mock('../../services/api', () => ({ getUserLetters: jest.fn() }));
const letters = jest.mocked(getUserLetters);

type Routes = { MinhasCartas: undefined; EditarCartas: Record<string, unknown>; Outra: undefined };
const Stack = createNativeStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();

function Detail({ route }: { route: { params: Record<string, unknown> } }) {
  return <Text>{`detalhe ${JSON.stringify(route.params)}`}</Text>;
}

async function mount() {
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MinhasCartas" component={MinhasCartas as never} />
        <Stack.Screen name="EditarCartas" component={Detail as never} />
        <Stack.Screen name="Outra" component={() => <Text>outra</Text>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

it('probe', async () => {
  fakeKeyValue.data.set('autToken', 'tok');
  letters.mockResolvedValue([{ id: 1, letter_title: 'Ana', share_url: 'abc' }]);
  await mount();
  screen.debug();
  fireEvent.press(screen.getByRole('button', { name: 'Acessar Ana' }));
  await act(async () => {});
  screen.debug();
  console.log(letters.mock.calls.length);
  act(() => nav.goBack());
  await act(async () => {});
  console.log(letters.mock.calls.length);
});
