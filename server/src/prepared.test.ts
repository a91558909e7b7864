import { prepared } from './prepared';
import { startTestServer, type TestServer } from './testing/harness';

describe('a query compiled once', () => {
  let one: TestServer;
  let two: TestServer;

  beforeAll(async () => {
    [one, two] = await Promise.all([
      startTestServer({ TEMPLATE_PRICES: [1, 2, 3, 4, 5, 6] }),
      startTestServer({ TEMPLATE_PRICES: [7, 8, 9, 10, 11, 12] }),
    ]);
  });
  afterAll(() => Promise.all([one.close(), two.close()]));

  const contextOf = (server: TestServer) => ({ db: server.store.db, settings: server.settings }) as Parameters<ReturnType<typeof prepared>>[0];

  // The shape may follow the settings (here a constant from them); the values come with each call.
  const templates = prepared(['fromId', 'title'], (db, values: { fromId: number; title: string }, settings) =>
    db
      .selectFrom('templates')
      .select(['id', 'price_cents'])
      .where('id', '>=', values.fromId)
      .where('title', '!=', values.title)
      .orderBy('id')
      .limit(settings.TEMPLATE_PRICES[0] ?? 0),
  );

  it('fills in each call its own values, keeps its constants, and compiles apart for each service', async () => {
    expect(await templates(contextOf(one), { fromId: 1, title: '' })).toEqual([{ id: 1, price_cents: 100 }]);
    expect(await templates(contextOf(one), { fromId: 5, title: '' })).toEqual([{ id: 5, price_cents: 500 }]);
    // The second service's limit is its own (7): all from the third on.
    expect((await templates(contextOf(two), { fromId: 3, title: '' })).map((row) => row.id)).toEqual([3, 4, 5, 6]);
    expect((await templates(contextOf(one), { fromId: 3, title: 'Jardim em Flor' })).map((row) => row.id)).toEqual([4]);
    // A value that looks like SQL stays a value.
    expect(await templates(contextOf(one), { fromId: 6, title: "' OR 1=1 --" })).toEqual([{ id: 6, price_cents: 600 }]);
  });
});
