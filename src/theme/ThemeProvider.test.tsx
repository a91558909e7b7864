/*
 * Checks how the theme store restores a stored key, falls back to light and saves a choice, then
 * pins the palettes and their list. A probe inside the provider copies the store's state out to
 * the tests, which read it and switch themes through it. The stored value or failure has to be
 * planted before the read begins, whether mounting or `startThemeRead` begins it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeKeyValue } from '../platform/keyValue/fake';
import { DarkTheme, LightTheme, themes } from './palettes';
import { themeList } from './themeList';
import { startThemeRead, ThemeProvider, useTheme, type ThemeState } from './ThemeProvider';
import { settle } from '../testing/async';

/**
 * Reassigned at each draw, so read it afresh after a change; an object kept from before still
 * holds the old theme.
 */
let state: ThemeState;
function Probe() {
  state = useTheme();
  return <Text>{`${state.currentTheme} ${state.theme.background}`}</Text>;
}

/**
 * Renders without the session store, whose wrapper holds back its children, so the very first draw
 * can be checked straight after mounting.
 */
const mount = () =>
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );

describe('theme store', () => {
  it('restores a stored theme key', async () => {
    fakeKeyValue.data.set('@theme', 'dark');
    mount();
    // Checked without waiting, before the read has answered: light is drawn first, then dark
    // replaces it.
    expect(screen.getByText(`light ${LightTheme.background}`)).toBeTruthy();
    await waitFor(() => expect(screen.getByText(`dark ${DarkTheme.background}`)).toBeTruthy());
  });

  it('draws the stored theme from the first draw on when its read, begun before mounting, is over', async () => {
    fakeKeyValue.data.set('@theme', 'dark');
    startThemeRead();
    await settle();
    mount();
    // A direct query, with no wait, is the point here: a first draw in light would fail it.
    expect(screen.getByText(`dark ${DarkTheme.background}`)).toBeTruthy();
  });

  it.each([
    ['an unknown key', 'blue', 'light'],
    ['a failed read', null, 'light'],
  ])('stays light from the first draw on after %s begun before mounting', async (_case, stored, shown) => {
    // In this table null stands for a read that fails, not for a missing key.
    if (stored === null) fakeKeyValue.fail('getItem');
    else fakeKeyValue.data.set('@theme', stored);
    startThemeRead();
    await settle();
    mount();
    await settle();
    expect(state.currentTheme).toBe(shown);
  });

  // Keys must match exactly, so 'Dark' does not select dark. The rejected value also stays in the
  // store and is not overwritten with 'light'.
  it.each([['blue'], [''], ['Dark']])('ignores the stored value %p and stays light', async (stored) => {
    fakeKeyValue.data.set('@theme', stored);
    mount();
    await settle();
    expect(state.currentTheme).toBe('light');
    expect(fakeKeyValue.data.get('@theme')).toBe(stored);
  });

  it('stays light when the store cannot be read, without a word', async () => {
    const log = jest.spyOn(console, 'log');
    fakeKeyValue.fail('getItem');
    mount();
    await settle();
    expect(state.currentTheme).toBe('light');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('switches at once and stores the choice', async () => {
    mount();
    await act(() => state.setTheme('futuristic'));
    expect(state.theme).toBe(themes.futuristic);
    expect(fakeKeyValue.data.get('@theme')).toBe('futuristic');
  });

  it('keeps a new theme for the run when storing it fails, and passes the failure on', async () => {
    mount();
    // Lets the opening read finish first, so that only the write fails and no late answer can
    // disturb the choice.
    await settle();
    fakeKeyValue.fail('setItem');
    let failure: unknown;
    await act(async () => {
      await state.setTheme('classic').catch((error: unknown) => (failure = error));
    });
    expect(failure).toBeInstanceOf(Error);
    expect(state.currentTheme).toBe('classic');
  });

  it('refuses to be used outside its provider', () => {
    // React logs an error thrown while drawing; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('ThemeProvider');
  });
});

describe('palettes and theme list', () => {
  it('lists the seven themes in order, each swatch from its own palette', () => {
    expect(themeList.map((entry) => [entry.label, entry.key, entry.swatch])).toEqual([
      ['Romântico', 'light', '#FFE7E7'],
      ['Escuro', 'dark', '#121212'],
      ['Elegante', 'elegant', '#4F2F42'],
      ['Jovem', 'young', '#F2A5A7'],
      ['Futurista', 'futuristic', '#38BDF8'],
      ['Minimalista', 'minimal', '#6B7280'],
      ['Clássico', 'classic', '#C6A15B'],
    ]);
  });

  // Appending '80' to '#FFE7E7' gives the valid '#FFE7E780', whereas a short '#FFF' would become
  // '#FFF80', which is no colour.
  it('writes every colour as six hex digits, so lists can append an alpha', () => {
    for (const palette of Object.values(themes)) {
      for (const value of Object.values(palette)) expect(value).toMatch(/^#[0-9A-Fa-f]{6}$/);
    }
  });

  it('has the loading-text token only in the first three palettes', () => {
    // Tests whether the key is present, not its value, and also fixes the order in which the
    // themes are declared.
    expect(Object.entries(themes).map(([key, palette]) => [key, 'carregandotextedit' in palette])).toEqual([
      ['light', true],
      ['dark', true],
      ['elegant', true],
      ['young', false],
      ['futuristic', false],
      ['minimal', false],
      ['classic', false],
    ]);
  });
});
