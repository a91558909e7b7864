import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedTemplates, TEMPLATES } from './catalog';
import { openDatabase } from './db';

describe('the template catalogue', () => {
  it('renames what an older start stored, so each template is named for its picture', () => {
    const db = openDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velumar-catalog-')));
    db.prepare("INSERT INTO templates (id, title, description, price_cents) VALUES (2, 'Jardim em Flor', 'antiga', 990)").run();
    seedTemplates(db, [9.9]);
    const rows = db.prepare('SELECT id, title, description FROM templates ORDER BY id').all();
    expect(rows).toEqual(TEMPLATES.map(({ id, title, description }) => ({ id, title, description })));
    db.close();
  });
});
