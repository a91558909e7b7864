// Photo upload benchmark: ten 4 MB photos through the app's own upload chain (the file read as
// base-64, decodeBase64, the app's storage client) against a plain upload of the same bytes,
// both to the development storage stand-in, one photo at a time as the app sends them.
// It imports the app's TypeScript and settles the collector between rounds, so it runs under
// tsx's loader with the collector exposed:
//   node --expose-gc --import tsx scripts/bench-photos.mjs
// It reports; it never fails the build (exit 1 only when it could not measure at all).
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { memoryUsage } from 'node:process';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { MB, freePorts, median, mib, noisePng, printRows, runBench, verdict } from './bench-support.mjs';

const PHOTOS = 10;
const PHOTO_BYTES = 4 * MB;
const ROUNDS = 3;
const DECODE_REPEATS = 5;
const SAMPLE_EVERY_MS = 2;
const BUCKET = 'letter-photos';
const CONTENT_TYPE = 'image/png';
const BUDGETS = { throughputRatio: 0.8, photosOfMemory: 3 };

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
// The app's own storage module: one StorageClient at <storage>/storage/v1 with its key.
const { publicUrl, uploadObject } = await import('../src/platform/storage/index.ts');
// The stand-in takes the key the app was given, whatever this shell holds.
process.env.STORAGE_KEY = config.storageKey;

/** What the JavaScript side holds: the heap plus memory outside it (strings' and arrays' stores). */
const held = (usage) => usage.heapUsed + usage.external;

/** Samples memory every few milliseconds (and whenever marked) until stopped; answers the peaks above the start. */
function watchMemory() {
  const start = memoryUsage();
  const peak = { rss: start.rss, held: held(start) };
  // The rise within each photo, from what was held as it began (garbage of earlier ones included).
  const photo = { from: held(start), peak: held(start), rise: 0 };
  const mark = () => {
    const now = memoryUsage();
    peak.rss = Math.max(peak.rss, now.rss);
    peak.held = Math.max(peak.held, held(now));
    photo.peak = Math.max(photo.peak, held(now));
    photo.rise = Math.max(photo.rise, photo.peak - photo.from);
  };
  const timer = setInterval(mark, SAMPLE_EVERY_MS);
  return {
    mark,
    nextPhoto() {
      photo.from = held(memoryUsage());
      photo.peak = photo.from;
    },
    stop() {
      clearInterval(timer);
      mark();
      return { rss: peak.rss - start.rss, held: peak.held - held(start), photoRise: photo.rise };
    },
    /** What the round left behind once collected: a leak shows here, a lazy collector does not. */
    async left() {
      await settle();
      return held(memoryUsage()) - held(start);
    },
  };
}

/** As uploadImage does it: the file as base-64 text, decoded into bytes, then the app's storage client. */
async function appUpload(file, step) {
  const text = await readFile(file, 'base64');
  step('read');
  const bytes = decodeBase64(text);
  step('decode');
  const { error } = await uploadObject(BUCKET, objectName('png', Date.now()), bytes, CONTENT_TYPE);
  if (error !== null) throw new Error(`the app's client was refused: ${error}`);
  step('upload');
  return bytes.length;
}

/** The same bytes as they are on disk, in one plain request of the storage protocol. */
async function rawUpload(file, step) {
  const bytes = await readFile(file);
  step('read');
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
  step('upload');
  return bytes.length;
}

/** The collector run to quiet, so a round starts from what is really live. */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    globalThis.gc();
    await nextTurn();
  }
}

/** The photos one after another, in order, timed (in all and by step) and with memory watched. */
async function round(upload, files) {
  await settle();
  const memory = watchMemory();
  const steps = {};
  let last = 0;
  const step = (name) => {
    memory.mark();
    const now = performance.now();
    steps[name] = (steps[name] ?? 0) + now - last;
    last = now;
  };
  const started = performance.now();
  let bytes = 0;
  for (const file of files) {
    memory.nextPhoto();
    last = performance.now();
    bytes += await upload(file, step);
  }
  const ms = performance.now() - started;
  const peak = memory.stop();
  return { ms, bytes, steps, mbps: bytes / MB / (ms / 1000), peak, left: await memory.left() };
}

/** Milliseconds of one pass of a decoder over every text; the median of a few passes. */
function timeDecoder(decode, texts) {
  const passes = [];
  for (let i = 0; i < DECODE_REPEATS + 1; i += 1) {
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
  const photoText = sample.toString('base64').length;
  // What one photo costs the app at the least while it is uploaded: its base-64 text (one byte a
  // character, as the engine keeps it) and the decoded bytes.
  const photoWorth = photoText + sample.length;

  atExit((await startService()).stop);
  console.log(`Storage stand-in at ${API} (fresh temporary data folder); Node ${process.version}`);
  console.log(`${PHOTOS} photos: random-pixel PNGs of ${sample.length} bytes (${mib(sample.length)}), base-64 text ${photoText} characters`);
  console.log(`One photo's worth of memory: base-64 text + bytes = ${mib(photoWorth)}; budget ${BUDGETS.photosOfMemory} photos = ${mib(BUDGETS.photosOfMemory * photoWorth)}`);

  // Warms the decoder, both HTTP paths and the stand-in; not counted.
  for (const upload of [appUpload, rawUpload]) for (const file of files.slice(0, 2)) await upload(file, () => {});

  const rounds = { app: [], raw: [] };
  // Alternating spreads any drift of the machine over both.
  for (let r = 0; r < ROUNDS; r += 1) {
    rounds.app.push(await round(appUpload, files));
    rounds.raw.push(await round(rawUpload, files));
  }

  // What the app stored is what was on disk.
  const object = objectName('png', Date.now());
  const { error } = await uploadObject(BUCKET, object, decodeBase64(sample.toString('base64')), CONTENT_TYPE);
  const served = error === null ? Buffer.from(await (await fetch(publicUrl(BUCKET, object))).arrayBuffer()) : null;
  const intact = served !== null && served.equals(sample);

  const texts = await Promise.all(files.map((file) => readFile(file, 'base64')));
  const sameBytes = Buffer.from(decodeBase64(texts[0])).equals(Buffer.from(texts[0], 'base64'));
  const decodedBytes = PHOTOS * sample.length;
  const decoders = [
    ['decodeBase64 (src/utils/base64.ts)', timeDecoder(decodeBase64, texts)],
    ["Node's Buffer.from(text, 'base64')", timeDecoder((text) => Buffer.from(text, 'base64'), texts)],
  ];

  console.log(`\nUploads, one at a time in order (${ROUNDS} rounds each after a warm-up; memory sampled every ${SAMPLE_EVERY_MS} ms and at each step, after a full collection):`);
  printRows([
    ['round', 'path', 'time', 'throughput', 'read', 'decode', 'upload', 'peak RSS above start', 'peak heap+external above start', 'left after collection'],
    ...Array.from({ length: ROUNDS }, (_, r) =>
      Object.entries(rounds).map(([path, list]) => [
        String(r + 1),
        path === 'app' ? 'app (base-64 read, decodeBase64, app client)' : 'raw (bytes read, plain fetch)',
        `${list[r].ms.toFixed(0)} ms`,
        `${list[r].mbps.toFixed(1)} MB/s`,
        ...['read', 'decode', 'upload'].map((name) => (name in list[r].steps ? `${list[r].steps[name].toFixed(0)} ms` : '-')),
        mib(list[r].peak.rss),
        mib(list[r].peak.held),
        mib(list[r].left),
      ]),
    ).flat(),
  ]);
  console.log(`  (every round ${PHOTOS} × ${sample.length} bytes; the upload stored intact: ${intact ? 'yes' : 'NO'})`);

  console.log(`\nBase-64 decoding of the ${PHOTOS} photos' texts (${mib(decodedBytes)} out; median of ${DECODE_REPEATS} passes after one warm-up):`);
  const nodeMs = decoders[1][1];
  printRows([
    ['decoder', 'time', 'speed', 'vs Node'],
    ...decoders.map(([name, ms]) => [name, `${ms.toFixed(1)} ms`, `${(decodedBytes / MB / (ms / 1000)).toFixed(0)} MB/s`, `${(nodeMs / ms).toFixed(2)}x`]),
  ]);
  console.log(`  (both give the same bytes: ${sameBytes ? 'yes' : 'NO'})`);

  const appMbps = median(rounds.app.map((r) => r.mbps));
  const rawMbps = median(rounds.raw.map((r) => r.mbps));
  const ratio = appMbps / rawMbps;
  const limit = BUDGETS.photosOfMemory * photoWorth;
  const peaks = rounds.app.map((r) => r.peak);
  const worstRss = Math.max(...peaks.map((p) => p.rss));
  const worstHeld = Math.max(...peaks.map((p) => p.held));
  const inPhotos = (bytes) => `${(bytes / photoWorth).toFixed(1)} photos`;
  console.log('\nSummary (1 MB = 1024 × 1024 bytes)');
  printRows([
    ['budget', 'measured', 'limit', 'result'],
    ['throughput app / raw (medians)', `${ratio.toFixed(2)} (${appMbps.toFixed(1)} / ${rawMbps.toFixed(1)} MB/s)`, `>= ${BUDGETS.throughputRatio.toFixed(2)}`, verdict(ratio >= BUDGETS.throughputRatio)],
    ['app path peak RSS above start (worst round)', `${mib(worstRss)} = ${inPhotos(worstRss)}`, `<= ${mib(limit)}`, verdict(worstRss <= limit)],
    ['app path peak heap+external above start (worst round)', `${mib(worstHeld)} = ${inPhotos(worstHeld)}`, `<= ${mib(limit)}`, verdict(worstHeld <= limit)],
    ['app path largest rise within one photo (heap+external)', `${mib(Math.max(...peaks.map((p) => p.photoRise)))} = ${inPhotos(Math.max(...peaks.map((p) => p.photoRise)))}`, '', 'info'],
    ['raw path peak heap+external above start (worst round)', mib(Math.max(...rounds.raw.map((r) => r.peak.held))), '', 'info'],
    ['decodeBase64 speed / Node decoder', `${(nodeMs / decoders[0][1]).toFixed(2)}`, '', 'info'],
  ]);
}

await runBench('bench-photos', main);
