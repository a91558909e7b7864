// Renders the Android launcher icons and the splash picture from the logo
// (src/theme/artwork/logoPath.ts) to assets/, 1024×1024 each, with a headless
// chromium. Run it again after make-logo.mjs whenever the mark changes.
//
// Run: node scripts/artwork/make-app-icons.mjs
// Set CHROMIUM to point at another browser binary.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const ASSETS = fileURLToPath(new URL('../../assets/', import.meta.url));
const LOGO = fileURLToPath(new URL('../../src/theme/artwork/logoPath.ts', import.meta.url));
const SIZE = 1024;
const BRAND_RED = '#B41513';
const GROUND = '#FFF6F6';

// `reach`: how far the mark may go from the centre, as a share of the side.
const PICTURES = [
  // Full-bleed square for older launchers; the round variant is this cut to its inscribed circle.
  { file: 'icon.png', ground: GROUND, reach: 0.36 },
  // Adaptive foreground (108 dp layer): only the middle 66 dp circle survives every launcher mask.
  { file: 'adaptive-icon.png', ground: null, reach: 0.29 },
  // Splash mark on a clear ground; app.config.js picks its width so Android 12's circle keeps it whole.
  { file: 'splash-icon.png', ground: null, reach: 0.46 },
];

function readLogo() {
  const source = readFileSync(LOGO, 'utf8');
  const d = /_PATH: string =\s*'([^']+)'/.exec(source)?.[1];
  const fillRule = /_FILL_RULE = '(\w+)'/.exec(source)?.[1];
  if (!d || !fillRule) throw new Error('logoPath.ts holds no path: run make-logo.mjs first');
  return { d, fillRule };
}

// Centre of the mark's box and its farthest outline point from there, in logo units.
function measure(page, d) {
  return page.evaluate((pathData) => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    path.setAttribute('d', pathData);
    svg.appendChild(path);
    document.body.appendChild(svg);
    const box = path.getBBox();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const total = path.getTotalLength();
    let radius = 0;
    for (let i = 0; i <= 8000; i++) {
      const p = path.getPointAtLength((total * i) / 8000);
      radius = Math.max(radius, Math.hypot(p.x - cx, p.y - cy));
    }
    svg.remove();
    return { cx, cy, radius };
  }, d);
}

function pictureSvg({ d, fillRule }, { cx, cy, radius }, { ground, reach }) {
  const k = (reach * SIZE) / radius;
  const place = `translate(${SIZE / 2} ${SIZE / 2}) scale(${k.toFixed(5)}) translate(${(-cx).toFixed(3)} ${(-cy).toFixed(3)})`;
  const back = ground ? `<rect width="${SIZE}" height="${SIZE}" fill="${ground}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `${back}<path d="${d}" fill="${BRAND_RED}" fill-rule="${fillRule}" transform="${place}"/></svg>`
  );
}

async function main() {
  const logo = readLogo();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
    await page.setContent('<html><body style="margin:0"></body></html>');
    const fit = await measure(page, logo.d);
    for (const picture of PICTURES) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div id="t" style="width:${SIZE}px;height:${SIZE}px">${pictureSvg(logo, fit, picture)}</div></body></html>`,
      );
      const file = join(ASSETS, picture.file);
      await page.locator('#t').screenshot({ path: file, omitBackground: !picture.ground });
      console.log(`${picture.file} ${(statSync(file).size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
