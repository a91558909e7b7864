// Exports the app twice, each time with its own EXPO_PUBLIC_API_URL, and fails unless each
// bundle holds its own address and not the other's: a build must not reuse the settings of
// an earlier one out of Metro's cache. `node scripts/check-export-settings.mjs [web|android]`.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportEnvironment } from './tooling.mjs';

const root = resolve(import.meta.dirname, '..');
const platform = process.argv[2] ?? 'web';
// Documentation addresses: nothing real answers there, and no default holds them.
const addresses = ['http://192.0.2.10:4101', 'http://192.0.2.10:4102'];

function exportWith(address, outDir) {
  // Built as `npm run export:*` builds; only this address differs.
  const env = exportEnvironment({ EXPO_PUBLIC_API_URL: address });

  const args = ['export', '--platform', platform, '--output-dir', outDir];
  return new Promise((done, fail) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'expo'), args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const log = [];
    child.stdout.on('data', (chunk) => log.push(chunk));
    child.stderr.on('data', (chunk) => log.push(chunk));
    child.once('error', fail);
    child.once('close', (code) => {
      if (code === 0) return done();
      const tail = Buffer.concat(log).toString().split('\n').slice(-30).join('\n');
      fail(new Error(`expo export --platform ${platform} failed (exit ${code})\n${tail}`));
    });
  });
}

// The app's code: web JS, or the Android bundle (Hermes bytecode keeps its strings as they are).
function bundleText(outDir) {
  const files = readdirSync(outDir, { recursive: true }).filter((name) => /\.(js|hbc)$/.test(name));
  if (files.length === 0) throw new Error(`the ${platform} export wrote no bundle`);
  return files.map((name) => readFileSync(join(outDir, name), 'latin1')).join('\n');
}

const work = mkdtempSync(join(tmpdir(), 'velumar-export-settings-'));
const problems = [];
try {
  for (const [index, address] of addresses.entries()) {
    const started = Date.now();
    const outDir = join(work, String(index));
    await exportWith(address, outDir);
    const text = bundleText(outDir);
    const other = addresses[1 - index];
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (!text.includes(address)) {
      problems.push(`the ${platform} bundle built with EXPO_PUBLIC_API_URL=${address} does not hold that address`);
    }
    if (text.includes(other)) {
      problems.push(`the ${platform} bundle built with EXPO_PUBLIC_API_URL=${address} still holds ${other} from the other build`);
    }
    console.log(`  ${platform} export with ${address}: ${seconds} s`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`FAIL: ${problem}`);
  console.error('An export reused settings out of the transform cache (see metro.config.js).');
  process.exit(1);
}
console.log(`Each ${platform} export holds the address it was given.`);
