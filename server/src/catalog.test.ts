import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedTemplates, TEMPLATES } from './catalog';
import { openStore } from './db';

describe('the template catalogue', () => {
  it('renames what an older start stored, so each template is named for its picture', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velumar-catalog-'));
    const store = await openStore({ DATABASE_URL: null, DATA_DIR: dataDir, DATABASE_POOL_SIZE: 1 });
    try {
      await store.db.insertInto('templates').values({ id: 2, title: 'Jardim em Flor', description: 'antiga', price_cents: 990 }).execute();
      await seedTemplates(store.db, [9.9]);
      const rows = await store.db.selectFrom('templates').select(['id', 'title', 'description']).orderBy('id').execute();
      expect(rows).toEqual(TEMPLATES.map(({ id, title, description }) => ({ id, title, description })));
    } finally {
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
