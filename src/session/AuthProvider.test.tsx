import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeKeyValue } from '../platform/keyValue/fake';
import { AuthContext, type Session } from './AuthContext';
import { AuthProvider } from './AuthProvider';

let session: Session;
function Probe() {
  return (
    <AuthContext.Consumer>
      {(value) => {
        session = value;
        return <Text>{value.loading ? 'loading' : value.isAuthenticated ? `in:${value.userName ?? '-'}` : 'out'}</Text>;
      }}
    </AuthContext.Consumer>
  );
}

async function mount() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.queryByText('loading')).toBeNull());
}

describe('session store', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each([
    [{ autToken: 't1', userId: '7', userName: 'Ana' }, 'in:Ana'],
    [{ autToken: 't1', userId: '7' }, 'in:-'],
    [{ autToken: 't1' }, 'out'],
    [{ userId: '7', userName: 'Ana' }, 'out'],
    [{ autToken: '', userId: '7' }, 'out'],
  ])('restores %p as %s, leaving lone keys in place', async (stored, shown) => {
    Object.entries(stored).forEach(([key, value]) => fakeKeyValue.data.set(key, value));
    await mount();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(Object.fromEntries(fakeKeyValue.data)).toEqual(stored);
  });

  it('starts signed out and logs when the store cannot be read', async () => {
    fakeKeyValue.data.set('autToken', 't1');
    fakeKeyValue.data.set('userId', '7');
    fakeKeyValue.fail('getItem', 'userId');
    await mount();
    expect(screen.getByText('out')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Erro ao carregar sessão:', expect.stringContaining('falha simulada'));
  });

  it('writes token, id and name in that order, then signs in', async () => {
    await mount();
    await act(() => session.signIn('tok', '42', 'Bia'));
    expect(fakeKeyValue.log).toEqual(['set autToken', 'set userId', 'set userName']);
    expect(session).toMatchObject({ isAuthenticated: true, token: 'tok', userId: '42', userName: 'Bia' });
  });

  it('signs in without a name after a sign-out that cleared the earlier one', async () => {
    await mount();
    await act(() => session.signIn('tok', '42', 'Bia'));
    await act(() => session.signOut());
    await act(() => session.signIn('tok2', '43'));
    expect(session).toMatchObject({ isAuthenticated: true, userId: '43', userName: null });
    expect(fakeKeyValue.data.has('userName')).toBe(false);
  });

  it('passes a failed write on, keeps earlier writes and stays signed out', async () => {
    await mount();
    fakeKeyValue.fail('setItem', 'userId');
    // No state changes on this path, so no act() around it.
    await expect(session.signIn('tok', '42', 'Bia')).rejects.toThrow('falha simulada');
    expect(session.isAuthenticated).toBe(false);
    expect(fakeKeyValue.data.get('autToken')).toBe('tok');
    expect(fakeKeyValue.data.has('userName')).toBe(false);
    expect(log).toHaveBeenCalledWith('Erro ao fazer login:', expect.any(String));
  });

  it('signs out in one removal and leaves the other keys', async () => {
    fakeKeyValue.data.set('@theme', 'dark');
    await mount();
    await act(() => session.signIn('tok', '42', 'Bia'));
    await act(() => session.signOut());
    expect(fakeKeyValue.log.at(-1)).toBe('multiRemove autToken,userId,userName');
    expect([...fakeKeyValue.data.keys()]).toEqual(['@theme']);
    expect(session).toMatchObject({ isAuthenticated: false, token: null, userId: null, userName: null });
  });

  it('signs out anyway when the removal fails', async () => {
    await mount();
    await act(() => session.signIn('tok', '42'));
    fakeKeyValue.fail('multiRemove');
    await act(() => session.signOut());
    expect(session.isAuthenticated).toBe(false);
    expect(log).toHaveBeenCalledWith('Erro ao fazer logout:', expect.any(String));
  });

  it('offers a signed-out default outside the provider', async () => {
    render(<Probe />);
    expect(screen.getByText('loading')).toBeTruthy();
    await expect(session.signIn('a', 'b')).resolves.toBeUndefined();
  });
});
