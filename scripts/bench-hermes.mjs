// The app's photo path timed on the phone's JavaScript engine: the app's own uploadImage,
// bundled with its file reader and storage client replaced by stand-ins that answer at once,
// run by the Linux `hermes` of hermes-engine-cli. That Hermes is older than the one inside
// React Native 0.85, so its figures are indicative, not the phone's own.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { build } from 'esbuild';

const ROOT = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

/** The Linux binary of the pinned hermes-engine-cli; null where there is none (another system). */
export function hermesBinary() {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  const binary = join(dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin', 'hermes');
  return existsSync(binary) ? binary : null;
}

// Stand-ins for the two platform facilities: the bytes (or the text) are ready, the upload is done.
const STAND_INS = {
  fileReader: `
    export async function readAsBytes(uri) { const next = globalThis.bench.bytes(uri); if (next === null) throw new Error('sem leitura direta'); return next; }
    export async function readAsBase64(uri) { return globalThis.bench.text(uri); }`,
  storage: `
    export async function uploadObject() { return { error: null }; }
    export function publicUrl(bucket, name) { return 'http://s/' + bucket + '/' + name; }`,
};

// What runs in Hermes: fresh inputs made untimed, then each photo through uploadImage, timed.
const DRIVER = `
import { uploadImage } from './src/services/storage.ts';

const PHOTO = globalThis.PHOTO_BYTES;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function photo(seed) {
  const bytes = new Uint8Array(PHOTO);
  let x = seed * 2654435761 >>> 0;
  for (let i = 0; i < bytes.length; i++) { x ^= x << 13; x ^= x >>> 17; x ^= x << 5; bytes[i] = x & 255; }
  return bytes;
}
// No btoa in this Hermes: the text is written here, in chunks, before any timing.
function base64(bytes) {
  const parts = [];
  for (let start = 0; start < bytes.length; start += 3 * 4096) {
    let chunk = '';
    const end = Math.min(bytes.length, start + 3 * 4096);
    for (let i = start; i < end; i += 3) {
      const n = (bytes[i] << 16) | ((bytes[i + 1] || 0) << 8) | (bytes[i + 2] || 0);
      const left = end - i;
      chunk += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + (left > 1 ? ALPHABET[(n >> 6) & 63] : '=') + (left > 2 ? ALPHABET[n & 63] : '=');
    }
    parts.push(chunk);
  }
  return parts.join('');
}

async function timed(count, prepare) {
  const each = [];
  for (let i = 0; i < count; i++) {
    prepare(i);
    const started = Date.now();
    const address = await uploadImage('file:///foto-' + i + '.jpg', 'image/jpeg', 'foto-' + i + '.jpg');
    each.push(Date.now() - started);
    if (address === null) throw new Error('upload falhou no Hermes');
  }
  return each;
}

async function main() {
  const bytes = [], texts = [];
  const bytePath = await timed(globalThis.BYTE_RUNS, (i) => {
    const ready = photo(i + 1);
    globalThis.bench = { bytes: () => ready, text: () => { throw new Error('não usado'); } };
  });
  const fallback = await timed(globalThis.TEXT_RUNS, (i) => {
    // A text read once only: each photo decodes a text it has never seen.
    const text = base64(photo(i + 101));
    globalThis.bench = { bytes: () => null, text: () => text };
  });
  print(JSON.stringify({ bytePath, fallback }));
}
main().catch((error) => print(JSON.stringify({ error: String(error && error.stack || error) })));
`;

/**
 * Milliseconds of JavaScript per photo of `photoBytes` bytes on Hermes, for the byte path and
 * for the base-64 fallback; null when no Hermes binary runs here.
 */
export async function hermesPhotoTimes(tmp, { photoBytes, byteRuns = 20, textRuns = 4 }) {
  const hermes = hermesBinary();
  if (hermes === null) return null;
  const entry = join(tmp, 'hermes-driver.mjs');
  writeFileSync(entry, DRIVER);
  const out = join(tmp, 'hermes-bundle.js');
  await build({
    entryPoints: [entry],
    absWorkingDir: ROOT,
    nodePaths: [ROOT],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    outfile: out,
    logLevel: 'error',
    // No console in this Hermes; the app's lines are not what is measured.
    banner: {
      js: `var console = { log: function () {}, warn: function () {}, error: function () {} };
var PHOTO_BYTES = ${photoBytes}, BYTE_RUNS = ${byteRuns}, TEXT_RUNS = ${textRuns};`,
    },
    plugins: [
      {
        name: 'platform-stand-ins',
        setup(bundler) {
          bundler.onResolve({ filter: /\/platform\/(fileReader|storage)$/ }, (args) => ({ path: args.path.split('/').pop(), namespace: 'stand-in' }));
          bundler.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({ contents: STAND_INS[args.path], loader: 'js' }));
          bundler.onResolve({ filter: /^\.\/src\// }, (args) => ({ path: join(ROOT, args.path) }));
        },
      },
    ],
  });
  const run = spawnSync(hermes, ['-O', out], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  const line = run.stdout.trim().split('\n').pop() ?? '';
  const answer = JSON.parse(line || '{}');
  if (run.status !== 0 || answer.error) throw new Error(`Hermes falhou: ${answer.error ?? run.stderr}`);
  const mean = (list) => list.reduce((sum, ms) => sum + ms, 0) / list.length;
  return { bytePathMs: mean(answer.bytePath), fallbackMs: mean(answer.fallback), runs: answer };
}
