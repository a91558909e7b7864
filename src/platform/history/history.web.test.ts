// The browser's adapter, against a window that is only an event target.
const target = new EventTarget();
// The adapter adds its popstate listener while it loads, and only if a window exists, so this must
// run before the require; an import would be hoisted above it.
Object.assign(globalThis, { window: target });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { holdPageLeave, walkingAddressHistory } = require('./index.web') as typeof import('./index.web');

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

const unload = () => {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // even while held.
  const event = new Event('beforeunload', { cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('leaving the page', () => {
  it('asks the browser only while held, and no more once released', () => {
    expect(unload()).toBe(false);
    const release = holdPageLeave();
    expect(unload()).toBe(true);
    release();
    expect(unload()).toBe(false);
  });

  it('stays held while one of two holds remains, however often the first is released', () => {
    const first = holdPageLeave();
    const second = holdPageLeave();
    first();
    // Each release counts once: the holds go from 2 to 1 and stay there, so the page is still
    // held.
    first();
    expect(unload()).toBe(true);
    second();
    expect(unload()).toBe(false);
  });
});

describe('the back button', () => {
  it('is told apart during the move it starts, and only then', () => {
    jest.useFakeTimers();
    let seen: boolean | undefined;
    target.addEventListener('popstate', () => {
      seen = walkingAddressHistory();
    });
    expect(walkingAddressHistory()).toBe(false);
    target.dispatchEvent(new Event('popstate'));
    expect(seen).toBe(true);
    // The flag falls in a zero-delay timer, which the fake clock holds back until this call.
    jest.runOnlyPendingTimers();
    expect(walkingAddressHistory()).toBe(false);
    jest.useRealTimers();
  });
});
