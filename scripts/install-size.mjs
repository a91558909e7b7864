// What an Android export puts into the install: the bytecode and the assets the bundle asks for.
// Imported by the start-up benchmark; run alone after `expo export --platform android` it prints
// the figure for that export:
//   node scripts/install-size.mjs dist/android
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const INSTALL_BUDGET = 2.2 * 1024 * 1024;

/**
 * The Android export in `dir`, as the store build carries it: each bytecode file, and each asset
 * its metadata lists (fonts, pictures, animations), with their sizes in bytes.
 */
export function installSize(dir) {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const android = metadata.fileMetadata?.android;
  if (!android) throw new Error(`${join(dir, 'metadata.json')} lists no Android files`);
  const entry = (path, kind) => ({ file: path, kind, bytes: statSync(join(dir, path)).size });
  const bytecode = [entry(android.bundle, 'bytecode')];
  const assets = (android.assets ?? []).map((asset) => ({ ...entry(asset.path, 'asset'), ext: asset.ext }));
  const sum = (items) => items.reduce((total, item) => total + item.bytes, 0);
  return { bytecode, assets, bytecodeBytes: sum(bytecode), assetBytes: sum(assets), total: sum(bytecode) + sum(assets) };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Prints an export's install size against its budget. */
export function printInstallSize(size, print = console.log) {
  print(`  bytecode   ${mb(size.bytecodeBytes)}`);
  const byType = new Map();
  for (const asset of size.assets) byType.set(asset.ext, (byType.get(asset.ext) ?? 0) + asset.bytes);
  const types = [...byType].sort((a, b) => b[1] - a[1]).map(([ext, bytes]) => `${ext} ${mb(bytes)}`);
  print(`  assets     ${mb(size.assetBytes)}  (${size.assets.length} files${types.length ? `: ${types.join(', ')}` : ''})`);
  print(`  total      ${mb(size.total)}  (budget <= ${mb(INSTALL_BUDGET)}: ${size.total <= INSTALL_BUDGET ? 'PASS' : 'FAIL'})`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(process.argv[2] ?? 'dist/android');
  if (!existsSync(join(dir, 'metadata.json'))) {
    console.error(`No Android export in ${process.argv[2] ?? 'dist/android'}: run npm run export:android first.`);
    process.exit(1);
  }
  console.log('Install size of the Android export (bytecode plus assets):');
  printInstallSize(installSize(dir));
}
