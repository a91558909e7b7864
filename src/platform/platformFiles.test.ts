import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The bundler tries every platform name of one extension before the next extension, so
// index.ts would shadow index.web.tsx: a web variant must share its native file's extension.
describe('platform adapters', () => {
  const facilities = readdirSync(__dirname, { withFileTypes: true }).filter((entry) => entry.isDirectory());

  it.each(facilities.map((entry) => [entry.name]))('%s: each facility has a contract and an implementation', (name) => {
    const files = readdirSync(join(__dirname, name));
    expect(files).toContain('types.ts');
    expect(files.some((file) => /^index\.tsx?$/.test(file))).toBe(true);
  });

  it.each(facilities.map((entry) => [entry.name]))('%s: a web variant is not shadowed by the native file', (name) => {
    const files = readdirSync(join(__dirname, name));
    const web = files.find((file) => /^index\.web\.tsx?$/.test(file));
    if (!web) return;
    const native = files.find((file) => /^index\.tsx?$/.test(file));
    expect(native?.split('.').pop()).toBe(web.split('.').pop());
  });
});
