import { act, render, screen, waitFor } from '@testing-library/react-native';

import { fakeKeyValue } from '../platform/keyValue/fake';
import { probedSession, SessionProbe } from '../testing/session';
import { AuthProvider } from './AuthProvider';

async function mount() {
  render(
    <AuthProvider>
      <SessionProbe />
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.queryByText('sessão: restaurando')).toBeNull());
}

describe('session store', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each([
    [{ autToken: 't1', userId: '7', userName: 'Ana' }, 'sessão: dentro', { userName: 'Ana' }],
    [{ autToken: 't1', userId: '7' }, 'sessão: dentro', { userName: null }],
    [{ autToken: 't1' }, 'sessão: fora', {}],
    [{ userId: '7', userName: 'Ana' }, 'sessão: fora', {}],
    [{ autToken: '', userId: '7' }, 'sessão: fora', {}],
  ])('restores %p as %s, leaving lone keys in place', async (stored, shown, named) => {
    Object.entries(stored).forEach(([key, value]) => fakeKeyValue.data.set(key, value));
    await mount();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(probedSession()).toMatchObject(named);
    expect(Object.fromEntries(fakeKeyValue.data)).toEqual(stored);
  });

  it('starts signed out and logs when the store cannot be read', async () => {
    fakeKeyValue.data.set('autToken', 't1');
    fakeKeyValue.data.set('userId', '7');
    fakeKeyValue.fail('getItem', 'userId');
    await mount();
    expect(screen.getByText('sessão: fora')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Erro ao carregar sessão:', expect.stringContaining('falha simulada'));
  });

  it('writes token, id and name in that order, then signs in', async () => {
    await mount();
    await act(() => probedSession().signIn('tok', '42', 'Bia'));
    expect(fakeKeyValue.log).toEqual(['set autToken', 'set userId', 'set userName']);
    expect(probedSession()).toMatchObject({ isAuthenticated: true, token: 'tok', userId: '42', userName: 'Bia' });
  });

  it('signs in without a name after a sign-out that cleared the earlier one', async () => {
    await mount();
    await act(() => probedSession().signIn('tok', '42', 'Bia'));
    await act(() => probedSession().signOut());
    await act(() => probedSession().signIn('tok2', '43'));
    expect(probedSession()).toMatchObject({ isAuthenticated: true, userId: '43', userName: null });
    expect(fakeKeyValue.data.has('userName')).toBe(false);
  });

  it('passes a failed write on, keeps earlier writes and stays signed out', async () => {
    await mount();
    fakeKeyValue.fail('setItem', 'userId');
    // No state changes on this path, so no act() around it.
    await expect(probedSession().signIn('tok', '42', 'Bia')).rejects.toThrow('falha simulada');
    expect(probedSession().isAuthenticated).toBe(false);
    expect(fakeKeyValue.data.get('autToken')).toBe('tok');
    expect(fakeKeyValue.data.has('userName')).toBe(false);
    expect(log).toHaveBeenCalledWith('Erro ao fazer login:', expect.any(String));
  });

  it('signs out in one removal and leaves the other keys', async () => {
    fakeKeyValue.data.set('@theme', 'dark');
    await mount();
    await act(() => probedSession().signIn('tok', '42', 'Bia'));
    await act(() => probedSession().signOut());
    expect(fakeKeyValue.log.at(-1)).toBe('multiRemove autToken,userId,userName');
    expect([...fakeKeyValue.data.keys()]).toEqual(['@theme']);
    expect(probedSession()).toMatchObject({ isAuthenticated: false, token: null, userId: null, userName: null });
  });

  it('signs out anyway when the removal fails', async () => {
    await mount();
    await act(() => probedSession().signIn('tok', '42'));
    fakeKeyValue.fail('multiRemove');
    await act(() => probedSession().signOut());
    expect(probedSession().isAuthenticated).toBe(false);
    expect(log).toHaveBeenCalledWith('Erro ao fazer logout:', expect.any(String));
  });

  it('offers a signed-out default outside the provider', async () => {
    render(<SessionProbe />);
    expect(screen.getByText('sessão: restaurando')).toBeTruthy();
    await expect(probedSession().signIn('a', 'b')).resolves.toBeUndefined();
  });
});
