import { earlyRead } from './earlyRead';

// Every answer already due has arrived.
const answered = () => new Promise((resolve) => setImmediate(resolve));

describe('a read begun before mounting', () => {
  it('is read once however often it is begun, and the next taker gets its outcome', async () => {
    const read = jest.fn(async () => 'dark');
    const stored = earlyRead(read);
    stored.start();
    stored.start();
    await answered();
    const taken = stored.take();
    expect(read).toHaveBeenCalledTimes(1);
    expect(taken.outcome).toEqual({ ok: true, value: 'dark' });
    await expect(taken.ended).resolves.toEqual({ ok: true, value: 'dark' });
  });

  it('is handed to one taker only; a later taker, or one with nothing begun, reads anew', async () => {
    let answer = 'first';
    const read = jest.fn(async () => answer);
    const stored = earlyRead(read);
    stored.start();
    await expect(stored.take().ended).resolves.toEqual({ ok: true, value: 'first' });
    answer = 'second';
    const again = stored.take();
    expect(again.outcome).toBeNull();
    await expect(again.ended).resolves.toEqual({ ok: true, value: 'second' });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('store gone'))],
    [
      'throws before it answers',
      () => {
        throw new Error('store gone');
      },
    ],
  ])('ends failed when the store %s, without throwing where it was begun', async (_case, read) => {
    const stored = earlyRead<string>(read);
    expect(() => stored.start()).not.toThrow();
    const taken = stored.take();
    await expect(taken.ended).resolves.toEqual({ ok: false, error: new Error('store gone') });
    expect(taken.outcome).toEqual({ ok: false, error: new Error('store gone') });
  });
});
