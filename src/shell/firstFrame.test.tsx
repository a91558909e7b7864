/*
 * Checks what is on screen at the moment the launch screen is let go, and that the window follows
 * the kept theme. `launch` begins the theme and session reads and mounts `Root` inside both
 * providers; the layout event is then fired by hand, since a release before the time limit needs
 * both reads finished and the first screen laid out. The mocked `releaseSplash` records colours
 * and words when called, for comparison with the palettes. The routes are a late value that a test
 * provides when the tabs should arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { lateValue } from '../lateCode';
import { fakeKeyValue } from '../platform/keyValue/fake';
import { releaseSplash } from '../platform/splash';
import { applySystemTheme } from '../platform/systemTheme';
import { AuthProvider, startSessionRead } from '../session/AuthProvider';
import { advance, deferred, settle } from '../testing/async';
import type { RenderedNode } from '../testing/drawnColours';
import { plantSession } from '../testing/session';
import { DarkTheme, LightTheme, themes, type ThemeKey } from '../theme/palettes';
import { isDarkPalette, startThemeRead, ThemeProvider, useTheme } from '../theme/ThemeProvider';
import { Root, SPLASH_LONGEST_MS } from './Root';
import type { RoutesModule } from './routesChunk';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. It is read only
 * when `useRoutesModule` is called, so `Root` gets the fresh value made before each test.
 */
let mockRoutes = lateValue<RoutesModule>();
jest.mock('./routesChunk', () => ({
  // `Root` returns this result from its effect as the clean-up, hence a function that gives a
  // function; the routes come only through `routesArrive`.
  loadRoutesAfterPaint: () => () => {},
  useRoutesModule: () => mockRoutes.useValue(),
}));

/** Stands for the navigator's first screen, drawn in the theme's backdrop as the tabs are. */
function RoutedApp() {
  return <Text>abas</Text>;
}
const routesArrive = () => act(async () => mockRoutes.provide({ RoutedApp } as unknown as RoutesModule));

jest.useFakeTimers();

// Every background colour on screen, for what the launch screen uncovers.
function backgrounds(): string[] {
  const found: string[] = [];
  const walk = (node: RenderedNode | RenderedNode[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    // A style may be a nested array or absent; flattening gives one object or undefined. Upper
    // case makes `#fff` and `#FFF` equal, as the expected colours are raised too.
    const colour = (StyleSheet.flatten(node.props.style as object) as { backgroundColor?: unknown } | undefined)?.backgroundColor;
    if (typeof colour === 'string') found.push(colour.toUpperCase());
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as RenderedNode | RenderedNode[] | null);
  return found;
}

// What the screen showed at the moment the launch screen was let go.
let atRelease: { backgrounds: string[]; words: string[] } | null = null;
const wordsOnScreen = () => screen.queryAllByText(/.+/).map((node) => String(node.props.children));

const spies: jest.SpyInstance[] = [];
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

beforeEach(() => {
  mockRoutes = lateValue<RoutesModule>();
  fakeKeyValue.reset();
  atRelease = null;
  jest.mocked(releaseSplash).mockImplementation(() => {
    // `??=` keeps the first release only: the time limit in `Root` can call `releaseSplash` again,
    // when the screen may have changed.
    atRelease ??= { backgrounds: backgrounds(), words: wordsOnScreen() };
  });
});

/** Starts the app as index.ts does: the reads begun before mounting, then the tree. */
function launch() {
  startThemeRead();
  startSessionRead();
  render(
    <AuthProvider>
      <ThemeProvider>
        <Root />
      </ThemeProvider>
    </AuthProvider>,
  );
}

/**
 * The test renderer reports no layout of its own, so `onLayout` must be fired. `getByTestId`
 * throws while `Root` shows the bare backdrop, which is not wrapped in this view.
 */
const layOut = () => fireEvent(screen.getByTestId('first-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });

describe('the launch screen on Android', () => {
  it.each<[string, ThemeKey]>([
    ['a dark kept theme', 'dark'],
    ['a light kept theme', 'elegant'],
  ])('signed out with %s: held while the reads run, let go once the welcome screen is drawn in it', async (_, key) => {
    fakeKeyValue.data.set('@theme', key);
    const themeRead = deferred<string | null>();
    // Taken before the spy is installed: looking `getItem` up on the store from inside the
    // replacement would call the replacement again without end.
    const getItem = fakeKeyValue.store.getItem;
    spies.push(jest.spyOn(fakeKeyValue.store, 'getItem').mockImplementation((name) => (name === '@theme' ? themeRead.promise : getItem(name))));
    launch();
    await settle();
    // The session is read, the welcome screen laid out, the theme still unread: nothing uncovered.
    layOut();
    await settle();
    expect(releaseSplash).not.toHaveBeenCalled();
    expect(applySystemTheme).not.toHaveBeenCalled();

    await act(async () => themeRead.resolve(key));
    expect(releaseSplash).toHaveBeenCalledTimes(1);
    expect(atRelease?.words).toContain('Entrar');
    expect(atRelease?.backgrounds).toContain(themes[key].container.toUpperCase());
    // Matters in the light case too: `elegant` must not be uncovered with the default palette's
    // backdrop still in place.
    expect(atRelease?.backgrounds).not.toContain(LightTheme.background.toUpperCase());
    // The window and the native dialogs follow the kept theme, not the phone's.
    expect(applySystemTheme).toHaveBeenCalledWith({ background: themes[key].container, dark: key === 'dark' });
    // Only the kept theme, never the default's light on the way to it.
    expect(applySystemTheme).toHaveBeenCalledTimes(1);
  });

  it('signed in with a dark kept theme: held over the blank backdrop until the tabs are drawn', async () => {
    plantSession();
    fakeKeyValue.data.set('@theme', 'dark');
    launch();
    await settle();
    // Signed in and without the routes, `Root` has neither screen to show and returns the backdrop
    // alone. The 1000 ms that follow stay below the 5000 ms limit.
    expect(screen.queryByTestId('first-screen')).toBeNull();
    await advance(1000);
    expect(releaseSplash).not.toHaveBeenCalled();

    await routesArrive();
    layOut();
    await settle();
    expect(releaseSplash).toHaveBeenCalledTimes(1);
    expect(atRelease?.words).toEqual(['abas']);
    expect(atRelease?.backgrounds).not.toContain(LightTheme.background.toUpperCase());
    expect(applySystemTheme).toHaveBeenCalledWith({ background: DarkTheme.container, dark: true });
  });

  it.each<[string, () => void]>([
    ['an unreadable theme', () => fakeKeyValue.fail('getItem', '@theme')],
    ['a theme from an older or broken run', () => fakeKeyValue.data.set('@theme', 'neon')],
  ])('%s: let go in the default theme', async (_, arrange) => {
    arrange();
    launch();
    await settle();
    layOut();
    await settle();
    // A failed or unknown key must still count as a finished read, or the release would wait for
    // the time limit instead of following the layout.
    expect(releaseSplash).toHaveBeenCalledTimes(1);
    expect(applySystemTheme).toHaveBeenCalledWith({ background: LightTheme.container, dark: false });
  });

  it('a store that never answers does not keep the app behind the launch screen', async () => {
    spies.push(jest.spyOn(fakeKeyValue.store, 'getItem').mockImplementation(() => new Promise(() => {})));
    launch();
    // With no read answered, only the time limit can release: nothing at 4999 ms, then the call at
    // 5000 ms.
    await advance(SPLASH_LONGEST_MS - 1);
    expect(releaseSplash).not.toHaveBeenCalled();
    await advance(1);
    expect(releaseSplash).toHaveBeenCalled();
  });

  it('a theme chosen later moves the window and the dialogs with it', async () => {
    let choose: ((key: ThemeKey) => Promise<void>) | undefined;
    function Chooser() {
      choose = useTheme().setTheme;
      return null;
    }
    // Repeats the steps of `launch` because `Chooser` has to sit inside `ThemeProvider` to reach
    // `setTheme`.
    startThemeRead();
    startSessionRead();
    render(
      <AuthProvider>
        <ThemeProvider>
          <Root />
          <Chooser />
        </ThemeProvider>
      </AuthProvider>,
    );
    await settle();
    await act(async () => choose?.('futuristic'));
    // Only the last call is compared, since the start may have set the window's theme already.
    expect(applySystemTheme).toHaveBeenLastCalledWith({ background: themes.futuristic.container, dark: true });
    await act(async () => choose?.('young'));
    expect(applySystemTheme).toHaveBeenLastCalledWith({ background: themes.young.container, dark: false });
  });
});

describe('dark palettes', () => {
  it.each<[ThemeKey, boolean]>([
    ['light', false],
    ['dark', true],
    ['elegant', false],
    ['young', false],
    ['futuristic', true],
    ['minimal', false],
    ['classic', true],
  ])('%s is dark: %s', (key, dark) => {
    expect(isDarkPalette(themes[key])).toBe(dark);
  });
});
