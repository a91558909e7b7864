import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { deferred, settle } from '@/testing/async';
import { useFocusLoad } from './useFocusLoad';

// The loading screen sits in a real stack, so that focus is gained and lost as in the app.
type Routes = { Inicio: undefined; Carregador: undefined; Outra: undefined };
const Stack = createNativeStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();

/** One pending answer per load, in the order the loads started. */
let answers: ReturnType<typeof deferred<string>>[];
/** The answers a load took, in the order they arrived: those its `current()` let through. */
let taken: string[];
let reload: () => void;

function Loader() {
  const load = useCallback(async (current: () => boolean) => {
    const answer = deferred<string>();
    answers.push(answer);
    const value = await answer.promise;
    if (current()) taken.push(value);
  }, []);
  reload = useFocusLoad(load);
  return <Text>carregador</Text>;
}

async function mount() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Inicio">{() => <Text>início</Text>}</Stack.Screen>
        <Stack.Screen name="Carregador" component={Loader} />
        <Stack.Screen name="Outra">{() => <Text>outra</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  await act(async () => navigation.navigate('Carregador'));
  expect(screen.getByText('carregador')).toBeTruthy();
}

/**
 * What happens to the screen: another screen opens over it ('leave') and closes again ('return'),
 * the screen itself closes ('close'), it asks to load again ('reload'), or a number n: the answer
 * of the n-th load arrives.
 */
type Step = 'leave' | 'return' | 'close' | 'reload' | number;

async function take(step: Step) {
  if (step === 'leave') await act(async () => navigation.navigate('Outra'));
  else if (step === 'return' || step === 'close') await act(async () => navigation.goBack());
  else if (step === 'reload') await act(async () => reload());
  else await act(async () => answers[step - 1].resolve(`resposta ${step}`));
}

beforeEach(() => {
  answers = [];
  taken = [];
});

describe('loading on focus', () => {
  it.each<[string, Step[], number, string[]]>([
    ['loads once when the screen gains focus', [1], 1, ['resposta 1']],
    ['loads again on every return', [1, 'leave', 'return', 2, 'leave', 'return', 3], 3, ['resposta 1', 'resposta 2', 'resposta 3']],
    ['drops an answer that arrives after another screen opened over it', ['leave', 1], 1, []],
    ['drops an answer from before leaving even when it arrives after the return', ['leave', 'return', 1, 2], 2, ['resposta 2']],
    ['drops an answer that arrives after the screen closed', ['close', 1], 1, []],
    ['drops an older answer that arrives after the newer one', ['leave', 'return', 2, 1], 2, ['resposta 2']],
    ['loads again at once on reload, and only the newest answer counts', ['reload', 1, 2], 2, ['resposta 2']],
    ['takes the reload answer over a first one that comes after it', ['reload', 2, 1], 2, ['resposta 2']],
    ['ignores a reload while another screen is over it', ['leave', 'reload', 'return', 2], 2, ['resposta 2']],
    ['ignores a reload after the screen closed', ['close', 'reload', 1], 1, []],
    ['reloads again once the screen is back', ['leave', 'return', 'reload', 3, 2], 3, ['resposta 3']],
  ])('%s', async (_case, steps, loads, expected) => {
    await mount();
    for (const step of steps) await take(step);
    expect(answers).toHaveLength(loads);
    expect(taken).toEqual(expected);
  });
});
