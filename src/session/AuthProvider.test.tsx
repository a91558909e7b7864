/*
 * Drives the session provider over an in-memory key-value store and compares both sides after each
 * step: what readers of the session see and which keys are left. A test sets keys, mounts the
 * provider with a probe, acts through the session the probe gives it, then checks. The fake store
 * logs writes and removals and can be told to fail a call. Later groups cover a read begun before
 * mounting, refusals that arrive when the stored session has changed, and which readers draw
 * again.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { fakeKeyValue } from '../platform/keyValue/fake';
import { plantSession, probedSession, SessionProbe } from '../testing/session';
import { AuthProvider, startSessionRead } from './AuthProvider';
import { useAuth, useSessionActions, useSessionState, type Session } from './AuthContext';
import { settle } from '../testing/async';

/**
 * Returns only when the stored session has been read; acting earlier would race with the outcome
 * of that read.
 */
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

  // None of these is one of the three session keys, so a restore and a clean-up must both leave
  // them as they are.
  const OTHERS = { '@theme': 'dark', 'letterDraft:7': '{"id":"d"}', currentPaymentId: 'pay-1' };
  // The last two rows sit on the longest accepted lengths: a name of 100 characters and a token of
  // 512 pass, while 101 and 513 are turned down in the tests below.
  it.each([
    [{ autToken: 't1', userId: '7', userName: 'Ana' }, 'sessão: dentro', { userName: 'Ana' }],
    [{ autToken: 't1', userId: '7' }, 'sessão: dentro', { userName: null }],
    [{ autToken: 't1', userId: '7', userName: 'A'.repeat(100) }, 'sessão: dentro', { userName: 'A'.repeat(100) }],
    [{ autToken: 't'.repeat(512), userId: '7' }, 'sessão: dentro', { token: 't'.repeat(512) }],
  ])('restores a whole session %p', async (stored, shown, named) => {
    Object.entries({ ...OTHERS, ...stored }).forEach(([key, value]) => fakeKeyValue.data.set(key, value));
    await mount();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(probedSession()).toMatchObject({ ...named, restored: true });
    // A restore writes nothing back: the store holds exactly what was put in.
    expect(Object.fromEntries(fakeKeyValue.data)).toEqual({ ...OTHERS, ...stored });
  });

  // One bad value costs the whole session. With token "t1", user "7" and the name "null", the
  // token and id are fine, yet all three keys go and the user starts signed out.
  it.each([
    ['a token alone', { autToken: 't1' }],
    ['a user id and a name without a token', { userId: '7', userName: 'Ana' }],
    ['an empty token', { autToken: '', userId: '7' }],
    ['a user id that is no number', { autToken: 't1', userId: 'abc' }],
    ['a user id of zero', { autToken: 't1', userId: '0' }],
    ['a negative user id', { autToken: 't1', userId: '-3' }],
    ['a user id with a fraction', { autToken: 't1', userId: '7.5' }],
    ['a user id written "undefined"', { autToken: 't1', userId: 'undefined' }],
    ['a name written "undefined"', { autToken: 't1', userId: '7', userName: 'undefined' }],
    ['a name written "null"', { autToken: 't1', userId: '7', userName: 'null' }],
    ['a name that is a written-out object', { autToken: 't1', userId: '7', userName: '{"name":"Ana"}' }],
    ['an empty name', { autToken: 't1', userId: '7', userName: '' }],
    ['a name of a million characters', { autToken: 't1', userId: '7', userName: 'A'.repeat(1_000_000) }],
    // Longer than the service issues: sent on every call, it would be refused as a header for ever.
    ['a token of 513 characters', { autToken: 't'.repeat(513), userId: '7' }],
    ['a token of a million characters', { autToken: 't'.repeat(1_000_000), userId: '7', userName: 'Ana' }],
  ])('starts signed out from %s, removing the session keys and keeping the others', async (_case, stored) => {
    Object.entries({ ...OTHERS, ...stored }).forEach(([key, value]) => fakeKeyValue.data.set(key, value));
    await mount();
    expect(screen.getByText('sessão: fora')).toBeTruthy();
    expect(Object.fromEntries(fakeKeyValue.data)).toEqual(OTHERS);
  });

  it('starts signed out and logs when the store cannot be read', async () => {
    fakeKeyValue.data.set('autToken', 't1');
    fakeKeyValue.data.set('userId', '7');
    // One failed read among the session keys fails the whole load. The provider then only sets
    // loading to false over its signed-out starting state, so the app does not stay on the
    // restoring screen.
    fakeKeyValue.fail('getItem', 'userId');
    await mount();
    expect(screen.getByText('sessão: fora')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Erro ao carregar sessão:', expect.stringContaining('falha simulada'));
  });

  it('writes id, name and then the token last, so that a write cut short leaves no token; then signs in', async () => {
    await mount();
    await act(() => probedSession().signIn('tok', '42', 'Bia'));
    // A write stopped before the last step leaves at most an id and a name, which the next start
    // treats as signed out and clears, as the row without a token above shows.
    expect(fakeKeyValue.log).toEqual(['set userId', 'set userName', 'set autToken']);
    expect(probedSession()).toMatchObject({ isAuthenticated: true, token: 'tok', userId: '42', userName: 'Bia', restored: false });
  });

  it('keeps no name it could not show later', async () => {
    await mount();
    await act(() => probedSession().signIn('tok', '42', 'B'.repeat(101)));
    // 101 characters is one over the limit. At sign-in a name that cannot be kept costs only the
    // name, whereas at a restore it costs the session.
    expect(fakeKeyValue.log).toEqual(['set userId', 'set autToken']);
    expect(probedSession()).toMatchObject({ isAuthenticated: true, userName: null });
  });

  it('signs in without a name after a sign-out that cleared the earlier one', async () => {
    await mount();
    await act(() => probedSession().signIn('tok', '42', 'Bia'));
    // The sign-out between the two matters: signIn without a name keeps the one already in the
    // state, so "Bia" has to be cleared here for the second account to show none.
    await act(() => probedSession().signOut());
    await act(() => probedSession().signIn('tok2', '43'));
    expect(probedSession()).toMatchObject({ isAuthenticated: true, userId: '43', userName: null });
    expect(fakeKeyValue.data.has('userName')).toBe(false);
  });

  it('passes a failed write on, keeps earlier writes, stores no token and stays signed out', async () => {
    await mount();
    // The second of the three writes fails, so the id is already stored and the token write is
    // never reached.
    fakeKeyValue.fail('setItem', 'userName');
    // No state changes on this path, so no act() around it.
    await expect(probedSession().signIn('tok', '42', 'Bia')).rejects.toThrow('falha simulada');
    // signIn changes the state only after its writes have succeeded, then logs and throws again on
    // failure, so the caller can tell the user.
    expect(probedSession().isAuthenticated).toBe(false);
    expect(fakeKeyValue.data.get('userId')).toBe('42');
    expect(fakeKeyValue.data.has('autToken')).toBe(false);
    expect(log).toHaveBeenCalledWith('Erro ao fazer login:', expect.any(String));
  });

  it('signs out in one removal and leaves the other keys', async () => {
    fakeKeyValue.data.set('@theme', 'dark');
    await mount();
    await act(() => probedSession().signIn('tok', '42', 'Bia'));
    await act(() => probedSession().signOut());
    // A single call names the three keys. The last log entry is looked at because the sign-in
    // before it logged its own writes.
    expect(fakeKeyValue.log.at(-1)).toBe('multiRemove autToken,userId,userName');
    expect([...fakeKeyValue.data.keys()]).toEqual(['@theme']);
    expect(probedSession()).toMatchObject({ isAuthenticated: false, token: null, userId: null, userName: null });
  });

  it('signs out anyway when the removal fails', async () => {
    await mount();
    await act(() => probedSession().signIn('tok', '42'));
    // signOut catches this failure and clears the state afterwards, so a user who asks to leave is
    // signed out in this run whatever the store answers.
    fakeKeyValue.fail('multiRemove');
    await act(() => probedSession().signOut());
    expect(probedSession().isAuthenticated).toBe(false);
    expect(log).toHaveBeenCalledWith('Erro ao fazer logout:', expect.any(String));
  });

  it('offers a signed-out default outside the provider', async () => {
    // With no provider above it the probe reads the context defaults: loading is true, hence the
    // restoring text, and signIn resolves without doing anything.
    render(<SessionProbe />);
    expect(screen.getByText('sessão: restaurando')).toBeTruthy();
    await expect(probedSession().signIn('a', 'b')).resolves.toBeUndefined();
  });
});

describe('a session read begun before the app mounts', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Every state the screen was drawn in, first draw included.
  const drawn: string[] = [];
  // Pushing while drawing records every draw, so a restoring screen shown for a single draw is
  // caught even though the final screen looks right.
  function Recorder() {
    const { loading, isAuthenticated } = useAuth();
    drawn.push(loading ? 'restaurando' : isAuthenticated ? 'dentro' : 'fora');
    return null;
  }
  // The read must be over before render: the provider copies its outcome while building its first
  // state. Rendering before settle() would draw the restoring screen first. The list is emptied
  // here because the tests share it.
  const mountEarly = async () => {
    drawn.length = 0;
    startSessionRead();
    await settle();
    render(
      <AuthProvider>
        <Recorder />
        <SessionProbe />
      </AuthProvider>,
    );
  };

  it.each([
    ['a whole session', { autToken: 't1', userId: '7', userName: 'Ana' }, 'dentro'],
    ['no session', {}, 'fora'],
    ['a broken session', { autToken: 't1', userId: 'abc' }, 'fora'],
  ])('over by then, draws %s from the first draw on, never a restoring screen', async (_case, stored, state) => {
    Object.entries(stored).forEach(([key, value]) => fakeKeyValue.data.set(key, value));
    await mountEarly();
    await settle();
    // A set ignores how often the screen was drawn. One early restoring draw would make it hold
    // "restaurando" and "dentro" and fail.
    expect(new Set(drawn)).toEqual(new Set([state]));
    // For the broken session this shows that the early read itself has already removed the token.
    expect(fakeKeyValue.data.has('autToken')).toBe(state === 'dentro');
  });

  it('restores the session with its token, so that a refusal of it ends it', async () => {
    plantSession({ token: 't1', userId: '7' });
    await mountEarly();
    expect(probedSession()).toMatchObject({ token: 't1', userId: '7', restored: true });
    let ended = false;
    await act(async () => {
      // A session found at the first draw never passes through the provider's later update, so the
      // current token must come from the ref's starting value. Were that null, endSession would
      // answer false and leave the session in place.
      ended = await probedSession().endSession('t1');
    });
    expect(ended).toBe(true);
    await waitFor(() => expect(probedSession().isAuthenticated).toBe(false));
  });

  it('starts signed out and logs once when that read failed', async () => {
    plantSession();
    fakeKeyValue.fail('getItem', 'userId');
    await mountEarly();
    await settle();
    expect(new Set(drawn)).toEqual(new Set(['fora']));
    // The failure is told while the first state is built; the effect that would tell it again
    // returns early because the outcome is already there.
    expect(log.mock.calls.filter(([text]) => text === 'Erro ao carregar sessão:')).toHaveLength(1);
  });

  it('still to be answered at mounting, is waited for like one begun then', async () => {
    plantSession();
    // Nothing is awaited between this and mounting, so the provider starts without an outcome and
    // takes the session up from its effect when the read ends.
    startSessionRead();
    await mount();
    expect(probedSession()).toMatchObject({ isAuthenticated: true, restored: true });
  });
});

describe('a refusal from a window whose session is no longer the stored one', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // This window signed in as t1; what another window of the same store has done since, then t1 is refused.
  it.each<[string, Record<string, string> | null, { ended: boolean; signedIn: Partial<Session> | null; stored: Record<string, string> }]>([
    ['the store still holds it: the session ends and its keys go', null, { ended: true, signedIn: null, stored: { '@theme': 'dark' } }],
    [
      'the same account signed in again elsewhere: this window takes that session up, the store untouched',
      { autToken: 't2', userId: '7', userName: 'Ana' },
      {
        ended: false,
        signedIn: { token: 't2', userId: '7', userName: 'Ana', restored: true },
        stored: { autToken: 't2', userId: '7', userName: 'Ana' },
      },
    ],
    [
      'another account signed in elsewhere: this window moves to it',
      { autToken: 'b1', userId: '9' },
      { ended: false, signedIn: { token: 'b1', userId: '9', userName: null }, stored: { autToken: 'b1', userId: '9' } },
    ],
    ['signed out elsewhere: this window is signed out, nothing to remove', {}, { ended: true, signedIn: null, stored: { '@theme': 'dark' } }],
  ])('%s', async (_case, elsewhere, expected) => {
    fakeKeyValue.data.set('@theme', 'dark');
    plantSession({ token: 't1', userId: '7', userName: 'Ana' });
    await mount();
    // Null means nobody touched the store, an empty object that the other window signed out. The
    // old keys go first, so that the name "Ana" of t1 does not linger beside token b1.
    if (elsewhere !== null) {
      ['autToken', 'userId', 'userName'].forEach((key) => fakeKeyValue.data.delete(key));
      Object.entries(elsewhere).forEach(([key, value]) => fakeKeyValue.data.set(key, value));
    }
    // Emptied so that the log holds only what endSession does.
    fakeKeyValue.log.length = 0;
    let ended: boolean | undefined;
    await act(async () => {
      ended = await probedSession().endSession('t1');
    });
    // True also when the store was already empty, since this call is still the one that signs this
    // window out. Where t2 or b1 is stored, the window changes session instead, and the answer is
    // false so that the user is told nothing.
    expect(ended).toBe(expected.ended);
    if (expected.signedIn) expect(probedSession()).toMatchObject({ isAuthenticated: true, ...expected.signedIn });
    else expect(probedSession()).toMatchObject({ isAuthenticated: false, token: null, userId: null });
    expect(Object.fromEntries(fakeKeyValue.data)).toEqual({ '@theme': 'dark', ...expected.stored });
    // Only the untouched store calls for a removal; in the other rows endSession may read but must
    // not write or remove.
    if (elsewhere !== null) expect(fakeKeyValue.log).toEqual([]);
  });

  it('two refusals at once end the session once; a refusal of an older token changes nothing', async () => {
    plantSession({ token: 't1', userId: '7' });
    await mount();
    let answers: boolean[] = [];
    await act(async () => {
      // Both calls start before either read is answered. The first marks t1 as being looked into
      // before it waits; the second sees the mark and answers false at once.
      answers = await Promise.all([probedSession().endSession('t1'), probedSession().endSession('t1')]);
    });
    // Sorted because only the count of each answer matters, not which call won.
    expect(answers.sort()).toEqual([false, true]);
    await act(() => probedSession().signIn('t2', '7'));
    await act(async () => {
      // The session in place is now t2, so a refusal of t1 fails the first check and the store is
      // not even read.
      answers = [await probedSession().endSession('t1')];
    });
    expect(answers).toEqual([false]);
    expect(probedSession()).toMatchObject({ isAuthenticated: true, token: 't2' });
    expect(fakeKeyValue.data.get('autToken')).toBe('t2');
  });

  it('removes the refused session when the store cannot be read to compare', async () => {
    plantSession({ token: 't1', userId: '7' });
    await mount();
    // A failed read counts as undefined, not null. Null means nothing is stored and skips the
    // removal; undefined still goes on to it, so a refused token is not left for the next start.
    fakeKeyValue.fail('getItem');
    await act(async () => {
      await probedSession().endSession('t1');
    });
    expect(probedSession().isAuthenticated).toBe(false);
    expect(fakeKeyValue.data.has('autToken')).toBe(false);
  });
});

describe('readers of the session', () => {
  it("of the actions alone never draw again for the session's changes; of the state, only for them", async () => {
    const draws = { actions: 0, state: 0 };
    function ActionsReader() {
      useSessionActions();
      draws.actions += 1;
      return null;
    }
    function StateReader() {
      useSessionState();
      draws.state += 1;
      return null;
    }
    // These elements are made once, outside the provider, so a change of its state does not draw
    // them again by itself; only a context they read does.
    render(
      <AuthProvider>
        <SessionProbe />
        <ActionsReader />
        <StateReader />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.queryByText('sessão: restaurando')).toBeNull());
    // Copied, because the counters go on changing. The draws made while restoring are left out of
    // the comparison.
    const before = { ...draws };
    await act(() => probedSession().signIn('tok', '42', 'Bia'));
    await act(() => probedSession().signOut());
    // Holds as long as each action keeps its identity; a callback that depended on the session's
    // fields would give a new actions object and raise this count.
    expect(draws.actions).toBe(before.actions);
    expect(draws.state).toBeGreaterThan(before.state);
  });
});
