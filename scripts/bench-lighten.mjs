// How much lighter the app makes a photo before it travels, and how long that takes, measured
// with the app's own browser scaler (src/platform/photoScaler/index.web.ts) in Chromium.
import { Buffer } from 'node:buffer';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import jpeg from 'jpeg-js';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { cameraPixels } from './bench-support.mjs';
import { CHROMIUM_ARGS, findChromium } from './tooling.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const WIDTH = 4000;
const HEIGHT = 3000;

/**
 * Bytes before and after, and milliseconds to scale, for a 12-megapixel JPEG and a 4000×3000
 * PNG; null when there is no Chromium here.
 */
export async function lightenFigures(tmp, options) {
  const executablePath = findChromium();
  if (!executablePath) return null;
  // Both encoders get this one pixel buffer, so the two inputs show the same picture and differ
  // only in format.
  const data = cameraPixels(WIDTH, HEIGHT, 7);
  const inputs = [
    {
      name: '12-megapixel JPEG (4000×3000, quality 0.92)',
      type: 'image/jpeg',
      bytes: Buffer.from(jpeg.encode({ data, width: WIDTH, height: HEIGHT }, 92).data),
    },
    { name: '4000×3000 PNG', type: 'image/png', bytes: PNG.sync.write(Object.assign(new PNG({ width: WIDTH, height: HEIGHT }), { data })) },
  ];
  const bundle = join(tmp, 'lighten.js');
  // The entry is text with no folder of its own, so resolveDir is what makes its ./src path
  // resolve. The iife format with globalName puts the export on window.scaler, where the page code
  // below looks for it.
  await build({
    stdin: { contents: "export { lightenPhoto } from './src/platform/photoScaler/index.web.ts';", resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'scaler',
    outfile: bundle,
    logLevel: 'error',
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    for (const [index, input] of inputs.entries()) {
      // Each photo is answered from memory at an address ending in its index; the loop below must
      // ask by the same index.
      await page.route(`http://photos.bench/${index}`, (route) => route.fulfill({ body: input.bytes, contentType: input.type }));
    }
    await page.goto('about:blank');
    // Added after the navigation, since loading another document would discard window.scaler.
    await page.addScriptTag({ path: bundle });
    const results = [];
    for (const [index, input] of inputs.entries()) {
      // This function runs inside the page and can't see variables out here, so the address and
      // options go in as its argument.
      const measured = await page.evaluate(
        async ({ address, lighten }) => {
          const blob = await (await fetch(address)).blob();
          const picked = URL.createObjectURL(blob);
          // The clock starts once the photo is already a blob in the page, so fetching it isn't
          // counted.
          const started = performance.now();
          const light = await window.scaler.lightenPhoto(picked, { ...lighten, mustReencode: false });
          const ms = performance.now() - started;
          // A null result counts the picked photo's own size as the size after, and leaves width
          // and height null.
          const after = light ? (await (await fetch(light.uri)).blob()).size : blob.size;
          return { ms, after, width: light?.width ?? null, height: light?.height ?? null };
        },
        { address: `http://photos.bench/${index}`, lighten: options },
      );
      results.push({ ...input, before: input.bytes.length, ...measured });
    }
    return { browser: browser.version(), results };
  } finally {
    // Runs after the returned object is built, so the version is read while the browser is still
    // open.
    await browser.close();
  }
}
