import { NavigationContainer, createNavigationContainerRef, type NavigationState, type PartialState } from '@react-navigation/native';
import { waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderWithProviders } from '../../testing/render';
import { plantSession } from '../../testing/session';
import { PATHS } from './linking';
import { SignedOutSet } from './Navigator';
import SignedInSet from './SignedInSet';

type AnyState = NavigationState | PartialState<NavigationState>;
type Screens = Record<string, unknown>;

/** Every route a mounted navigator and the navigators drawn inside it declare, as parent/child names. */
function routesOf(state: AnyState, parent = ''): string[] {
  return (state.routeNames ?? []).flatMap((name) => {
    const own = parent + name;
    const nested = state.routes.find((route) => route.name === name)?.state;
    return nested ? [own, ...routesOf(nested, `${own}/`)] : [own];
  });
}

/** Every route the linking config gives a path, as parent/child names. */
function linkedOf(screens: Screens, parent = ''): string[] {
  return Object.entries(screens).flatMap(([name, entry]) => {
    const own = parent + name;
    const nested = typeof entry === 'object' && entry !== null ? (entry as { screens?: Screens }).screens : undefined;
    return nested ? [own, ...linkedOf(nested, `${own}/`)] : [own];
  });
}

async function mountedRoutes(Set: ComponentType): Promise<string[]> {
  let state: AnyState | undefined;
  const ref = createNavigationContainerRef();
  const view = renderWithProviders(
    <NavigationContainer ref={ref} onReady={() => (state = ref.getRootState())}>
      <Set />
    </NavigationContainer>,
  );
  await waitFor(() => expect(state).toBeDefined());
  view.unmount();
  return state ? routesOf(state) : [];
}

describe('the linking config', () => {
  // Without an entry a route's address is its name with every param in the query, history and all.
  it('gives a path to every route of both route sets, and to nothing else', async () => {
    const signedOut = await mountedRoutes(SignedOutSet);
    plantSession();
    const signedIn = await mountedRoutes(SignedInSet);
    expect(signedIn).toContain('MainTabs/Usuario');
    expect([...signedOut, ...signedIn].sort()).toEqual(linkedOf(PATHS.screens as Screens).sort());
  });
});
