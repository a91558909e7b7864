// Photo upload benchmark: ten 4 MB photos through the app's own upload path (the file read as
// bytes, as the platform reads it, then the app's storage client) against a plain upload of the
// same bytes, both to the development storage stand-in, one photo at a time as the app sends
// them; the base-64 fallback beside them; and the app's JavaScript for one photo timed on Hermes.
// It imports the app's TypeScript and forces full collections, so it runs under tsx's loader
// with the collector exposed:
//   node --expose-gc --import tsx scripts/bench-photos.mjs
// It reports; it never fails the build (exit 1 only when it could not measure at all).
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { memoryUsage } from 'node:process';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { hermesPhotoTimes } from './bench-hermes.mjs';
import { lightenFigures } from './bench-lighten.mjs';
import { MB, freePorts, median, mib, noisePng, printRows, runBench, verdict } from './bench-support.mjs';

const PHOTOS = 10;
const PHOTO_BYTES = 4 * MB;
const ROUNDS = 3;
const DECODE_REPEATS = 5;
const SAMPLE_EVERY_MS = 2;
const BUCKET = 'letter-photos';
const CONTENT_TYPE = 'image/png';
const BUDGETS = { throughputRatio: 0.9, riseOverRaw: 0.5, hermesBytePathMs: 10 };

const HERMES_VERSION = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'node_modules', 'hermes-engine-cli', 'package.json'), 'utf8')).version;
const HOW = 'Run it under tsx with the collector exposed: node --expose-gc --import tsx scripts/bench-photos.mjs';
if (typeof globalThis.gc !== 'function') {
  console.error(HOW);
  process.exit(1);
}

// The app's modules read their settings when first loaded: the addresses go in first.
const ports = await freePorts(3);
process.env.E2E_PORTS = ports.join(',');
const { API, startService } = await import('../e2e/support.mjs');
process.env.EXPO_PUBLIC_STORAGE_URL = API;
const { config } = await import('../src/config.ts').catch((error) => {
  console.error(error.code === 'ERR_UNKNOWN_FILE_EXTENSION' ? HOW : error);
  process.exit(1);
});
const { decodeBase64 } = await import('../src/utils/base64.ts');
const { objectName } = await import('../src/utils/photoNames.ts');
const { LIGHT_PHOTO } = await import('../src/utils/photoSize.ts');
// The app's own storage module: one StorageClient at <storage>/storage/v1 with its key.
const { publicUrl, uploadObject } = await import('../src/platform/storage/index.ts');
// The stand-in takes the key the app was given, whatever this shell holds.
process.env.STORAGE_KEY = config.storageKey;

/** What the JavaScript side holds: the heap plus memory outside it (strings' and arrays' stores). */
const held = (usage) => usage.heapUsed + usage.external;

/** As uploadImage does it on the phone: the file's bytes as the platform reads them, then the app's storage client. */
async function appUpload(file) {
  // The platform hands over its own array; a view of the read buffer, not a copy, is the same here.
  const read = await readFile(file);
  const bytes = new Uint8Array(read.buffer, read.byteOffset, read.byteLength);
  const { error } = await uploadObject(BUCKET, objectName('png', Date.now()), bytes, CONTENT_TYPE);
  if (error !== null) throw new Error(`the app's client was refused: ${error}`);
  return bytes.length;
}

/** The fallback where the byte read fails: the file as base-64 text, decodeBase64, the app's client. */
async function fallbackUpload(file) {
  const bytes = decodeBase64(await readFile(file, 'base64'));
  const { error } = await uploadObject(BUCKET, objectName('png', Date.now()), bytes, CONTENT_TYPE);
  if (error !== null) throw new Error(`the app's client was refused: ${error}`);
  return bytes.length;
}

/** The same bytes as they are on disk, in one plain request of the storage protocol. */
async function rawUpload(file) {
  const bytes = await readFile(file);
  const answer = await fetch(`${API}/storage/v1/object/${BUCKET}/${objectName('png', Date.now())}`, {
    method: 'POST',
    headers: {
      apikey: config.storageKey,
      authorization: `Bearer ${config.storageKey}`,
      'x-upsert': 'false',
      'content-type': CONTENT_TYPE,
      'cache-control': 'max-age=3600',
    },
    body: bytes,
  });
  const body = await answer.json();
  if (!answer.ok) throw new Error(`the plain upload was refused: ${answer.status} ${JSON.stringify(body)}`);
  return bytes.length;
}

/** The collector run to quiet, so what is measured starts from what is really live. */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    globalThis.gc();
    await nextTurn();
  }
}

/** The photos one after another, in order, timed; nothing else runs beside them. */
async function round(upload, files) {
  await settle();
  const started = performance.now();
  let bytes = 0;
  for (const file of files) bytes += await upload(file);
  const ms = performance.now() - started;
  return { ms, bytes, mbps: bytes / MB / (ms / 1000) };
}

/**
 * Untimed: before each photo a full collection, then memory sampled every few milliseconds while
 * it uploads; answers the largest rise over any photo's starting level. Garbage of earlier
 * photos is gone before each one starts, so only what a photo itself holds is counted.
 */
async function memoryPass(upload, files) {
  let largest = 0;
  for (const file of files) {
    await settle();
    const from = held(memoryUsage());
    let peak = from;
    const sample = () => {
      peak = Math.max(peak, held(memoryUsage()));
    };
    const timer = setInterval(sample, SAMPLE_EVERY_MS);
    await upload(file);
    clearInterval(timer);
    sample();
    largest = Math.max(largest, peak - from);
  }
  return largest;
}

/** Milliseconds to decode each text once; every pass decodes texts read afresh, never seen before. */
async function timeDecoder(decode, files) {
  const passes = [];
  for (let i = 0; i < DECODE_REPEATS + 1; i += 1) {
    const texts = await Promise.all(files.map((file) => readFile(file, 'base64')));
    await settle();
    const started = performance.now();
    for (const text of texts) decode(text);
    passes.push(performance.now() - started);
  }
  return median(passes.slice(1)); // the first pass warms the decoder up
}

async function main({ tmp, atExit }) {
  if (config.storageUrl !== API) throw new Error(`the app's storage address is ${config.storageUrl}, not ${API}`);

  const files = [];
  for (let i = 1; i <= PHOTOS; i += 1) {
    const file = join(tmp, `foto-${String(i).padStart(2, '0')}.png`);
    writeFileSync(file, noisePng(PHOTO_BYTES));
    files.push(file);
  }
  const sample = await readFile(files[0]);
  const photo = sample.length;

  atExit((await startService()).stop);
  console.log(`Storage stand-in at ${API} (fresh temporary data folder); Node ${process.version}`);
  console.log(`${PHOTOS} photos: random-pixel PNGs of ${photo} bytes (${mib(photo)}); "a photo" of memory below is that size`);

  // Warms every path and the stand-in; not counted.
  for (const upload of [appUpload, fallbackUpload, rawUpload]) for (const file of files.slice(0, 2)) await upload(file);

  const rounds = { app: [], fallback: [], raw: [] };
  // Alternating spreads any drift of the machine over all three.
  for (let r = 0; r < ROUNDS; r += 1) {
    rounds.app.push(await round(appUpload, files));
    rounds.fallback.push(await round(fallbackUpload, files));
    rounds.raw.push(await round(rawUpload, files));
  }
  const rise = {
    app: await memoryPass(appUpload, files),
    fallback: await memoryPass(fallbackUpload, files),
    raw: await memoryPass(rawUpload, files),
  };

  // What the app stored is what was on disk, by either read.
  const stored = async (bytes) => {
    const object = objectName('png', Date.now());
    const { error } = await uploadObject(BUCKET, object, bytes, CONTENT_TYPE);
    return error === null && Buffer.from(await (await fetch(publicUrl(BUCKET, object))).arrayBuffer()).equals(sample);
  };
  const intact = (await stored(new Uint8Array(sample))) && (await stored(decodeBase64(sample.toString('base64'))));

  const decodedBytes = PHOTOS * photo;
  const decoders = [
    ['decodeBase64 (src/utils/base64.ts)', await timeDecoder(decodeBase64, files)],
    ["Node's Buffer.from(text, 'base64')", await timeDecoder((text) => Buffer.from(text, 'base64'), files)],
  ];
  const hermes = await hermesPhotoTimes(tmp, { photoBytes: photo });
  const light = await lightenFigures(tmp, LIGHT_PHOTO);

  const names = {
    app: 'app (bytes read, app client)',
    fallback: 'fallback (base-64 read, decodeBase64, app client)',
    raw: 'raw (bytes read, plain fetch)',
  };
  console.log(`\nUploads, one at a time in order (${ROUNDS} rounds each after a warm-up, a full collection before each round):`);
  printRows([
    ['round', 'path', 'time', 'throughput'],
    ...Array.from({ length: ROUNDS }, (_, r) =>
      Object.entries(rounds).map(([path, list]) => [String(r + 1), names[path], `${list[r].ms.toFixed(0)} ms`, `${list[r].mbps.toFixed(1)} MB/s`]),
    ).flat(),
  ]);
  console.log(`  (every round ${PHOTOS} × ${photo} bytes; the upload stored intact by both reads: ${intact ? 'yes' : 'NO'})`);

  console.log(
    `\nLargest memory rise within one photo (heap + external; a full collection before each photo, sampled every ${SAMPLE_EVERY_MS} ms, untimed):`,
  );
  printRows([['path', 'rise', 'in photos'], ...Object.entries(rise).map(([path, bytes]) => [names[path], mib(bytes), (bytes / photo).toFixed(2)])]);

  console.log(
    `\nBase-64 decoding of the ${PHOTOS} photos' texts (${mib(decodedBytes)} out; each text read afresh and decoded once; median of ${DECODE_REPEATS} passes after one warm-up):`,
  );
  const nodeMs = decoders[1][1];
  printRows([
    ['decoder', 'time', 'speed', 'vs Node'],
    ...decoders.map(([name, ms]) => [
      name,
      `${ms.toFixed(1)} ms`,
      `${(decodedBytes / MB / (ms / 1000)).toFixed(0)} MB/s`,
      `${(nodeMs / ms).toFixed(2)}x`,
    ]),
  ]);

  if (hermes) {
    console.log(
      `\nThe app's uploadImage on Hermes (hermes-engine-cli ${HERMES_VERSION}, older than the Hermes of React Native 0.85: indicative), JavaScript per ${mib(photo)} photo with the platform's read and upload answering at once:`,
    );
    printRows([
      ['path', 'ms per photo', 'photos timed'],
      ['byte path', hermes.bytePathMs.toFixed(2), String(hermes.runs.bytePath.length)],
      ['base-64 fallback (decodeBase64)', hermes.fallbackMs.toFixed(0), String(hermes.runs.fallback.length)],
    ]);
  } else {
    console.log('\nNo Hermes binary for this system: the phone engine figures are not measured.');
  }

  if (light) {
    console.log(
      `\nPhotos made light at pick time (the app's browser scaler in Chromium ${light.browser}: longest edge ${LIGHT_PHOTO.maxEdge} px, JPEG ${LIGHT_PHOTO.quality}):`,
    );
    printRows([
      ['picked photo', 'bytes before', 'bytes uploaded', 'size after', 'time to scale'],
      ...light.results.map((r) => [r.name, mib(r.before), mib(r.after), r.width ? `${r.width}×${r.height}` : 'as picked', `${r.ms.toFixed(0)} ms`]),
    ]);
  } else {
    console.log('\nNo Chromium here: the pick-time scaling is not measured.');
  }

  const appMbps = median(rounds.app.map((r) => r.mbps));
  const rawMbps = median(rounds.raw.map((r) => r.mbps));
  const ratio = appMbps / rawMbps;
  const over = (rise.app - rise.raw) / photo;
  console.log('\nSummary (1 MB = 1024 × 1024 bytes)');
  printRows([
    ['budget', 'measured', 'limit', 'result'],
    [
      'throughput app / raw (medians of the rounds)',
      `${ratio.toFixed(2)} (${appMbps.toFixed(1)} / ${rawMbps.toFixed(1)} MB/s)`,
      `>= ${BUDGETS.throughputRatio.toFixed(2)}`,
      verdict(ratio >= BUDGETS.throughputRatio),
    ],
    [
      'memory rise app minus raw, within one photo',
      `${over.toFixed(2)} photos (${mib(rise.app)} - ${mib(rise.raw)})`,
      `<= ${BUDGETS.riseOverRaw} photos`,
      verdict(over <= BUDGETS.riseOverRaw),
    ],
    hermes
      ? [
          'byte path JavaScript per photo on Hermes',
          `${hermes.bytePathMs.toFixed(2)} ms`,
          `<= ${BUDGETS.hermesBytePathMs} ms`,
          verdict(hermes.bytePathMs <= BUDGETS.hermesBytePathMs),
        ]
      : ['byte path JavaScript per photo on Hermes', 'not measured', `<= ${BUDGETS.hermesBytePathMs} ms`, 'FAIL'],
    ['fallback throughput / raw', `${(median(rounds.fallback.map((r) => r.mbps)) / rawMbps).toFixed(2)}`, '', 'info'],
    ['decodeBase64 speed / Node decoder', `${(nodeMs / decoders[0][1]).toFixed(2)}`, '', 'info'],
  ]);
}

await runBench('bench-photos', main);
