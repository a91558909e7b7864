/*
 * Checks on a freshly migrated database that seeding overwrites a stored template's title and
 * description and inserts the missing ones.
 */
import { seedTemplates, TEMPLATES } from './catalog';
import { openStore } from './db';
import { freshPlace } from './testing/harness';

describe('the template catalogue', () => {
  it('renames what an older start stored, so each template is named for its picture', async () => {
    const place = await freshPlace();
    const store = await openStore(place);
    try {
      // Id 2 already exists when seeding runs, forcing the upsert's update branch; the list gives
      // this title to id 3.
      await store.db.insertInto('templates').values({ id: 2, title: 'Jardim em Flor', description: 'antiga', price_cents: 990 }).execute();
      // One price is enough: later templates fall back to the last entry.
      await seedTemplates(store.db, [9.9]);
      const rows = await store.db.selectFrom('templates').select(['id', 'title', 'description']).orderBy('id').execute();
      expect(rows).toEqual(TEMPLATES.map(({ id, title, description }) => ({ id, title, description })));
    } finally {
      await store.close();
      await place.drop();
    }
  });
});
