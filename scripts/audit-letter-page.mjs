// Audits the public letter page as a phone sees it: starts the development service on free ports
// over a temporary database, writes and pays for three letters through the API as the app does
// (two small photos; ten camera-size photos of 4000×3000; the same ten as the app sends them,
// made light to 2048×1536), then runs one lighthouse pass (mobile, performance and accessibility)
// against each page (the small one closed and opened, the others opened), and checks each page
// carries the envelope the letter opens from. A fourth letter, paid and guarded by a code, is
// audited as a reader without the code sees it: the code form, with nothing of the letter on it.
// The small letter (closed and opened) and the guarded one are audited three ways: on a phone,
// on a desktop window of 1280×800, and on the phone with its text at 200 %.
// Fails when a score is under its budget, the envelope is missing, or the code form is wrong. With --screens it also saves the small
// letter's page at a phone's and a desktop's width, closed and opened, and a photo opened full size, into
// e2e/out/screens. --template=N picks the template (1 to 6, default 1). BENCH_PORTS keeps the service's and
// Chromium's ports to the ones it gives.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import jpeg from 'jpeg-js';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';

import { allowedPorts, cameraPixels, freePorts } from './bench-support.mjs';
import { CHROMIUM_ARGS, requireChromium } from './tooling.mjs';

const ROOT = resolve(import.meta.dirname, '..');
// The small letter keeps the stricter budget it has always met; ten camera photos get 90.
const BUDGETS = { small: 95, camera: 90, light: 90, guarded: 95 };
const CAMERA = { photos: 10, width: 4000, height: 3000, quality: 85 };
// The same ten photos as the app sends them: made light at pick time (longest edge 2048, JPEG 0.85).
const LIGHT = { width: 2048, height: 1536, quality: 85 };
const args = process.argv.slice(2);
const withScreens = args.includes('--screens');
const templateId = Number(/^--template=([1-6])$/.exec(args.find((arg) => arg.startsWith('--template=')) ?? '')?.[1] ?? 1);
const CHROME_FLAGS = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS];

/** The service on free ports; answers its two addresses and a stop function. */
async function startService(storageKey) {
  // Any free ports, or those BENCH_PORTS gives.
  const [port, sitePort] = allowedPorts() === null ? [0, 0] : await freePorts(2);
  const dataDir = mkdtempSync(join(tmpdir(), 'velumar-audit-'));
  const log = [];
  const service = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      SITE_PORT: String(sitePort),
      DATA_DIR: dataDir,
      STORAGE_KEY: storageKey,
      SHUTDOWN_GRACE_SECONDS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (service.exitCode === null) {
      service.kill('SIGTERM');
      await new Promise((done) => service.once('exit', done));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  service.stderr.on('data', (chunk) => log.push(String(chunk)));
  const addresses = await new Promise((done, fail) => {
    const found = {};
    service.stdout.on('data', (chunk) => {
      log.push(String(chunk));
      const text = log.join('');
      found.api ??= /armazenamento em (http:\/\/\S+)/.exec(text)?.[1];
      found.site ??= /site público das cartas em (http:\/\/\S+)/.exec(text)?.[1];
      if (found.api && found.site) done(found);
    });
    service.once('exit', () => fail(new Error(`o serviço terminou ao iniciar:\n${log.join('')}`)));
    setTimeout(() => fail(new Error(`o serviço não iniciou em 30 s:\n${log.join('')}`)), 30_000).unref();
  }).catch(async (error) => {
    await stop();
    throw error;
  });
  return { ...addresses, log, stop };
}

/** One request to the API; `body` goes as JSON, `bytes` as they are. Answers the parsed answer, failing on an error status. */
async function call(api, method, path, { token, body, bytes, headers = {} } = {}) {
  const response = await fetch(api + path, {
    method,
    headers: {
      ...headers,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : bytes,
  });
  const answer = await response.json().catch(() => ({}));
  // Only the route's first segments: the rest may be a payment id.
  if (!response.ok)
    throw new Error(`${method} ${path.split('/').slice(0, 3).join('/')} respondeu ${response.status}: ${answer.error ?? answer.message ?? ''}`);
  return answer;
}

const LETTER = {
  letter_title: '',
  beloved_name: 'Ana Clara',
  from_name: 'João',
  to_name: 'Ana',
  birthday: '1998-03-09',
  zodiac_sign: 'peixes',
  compliment: 'Linda, gentil e a pessoa mais corajosa que eu conheço.',
  special_messages:
    'Meu amor, cada dia ao seu lado é um presente. Obrigado pelas risadas, pelos cafés de domingo e por segurar a minha mão quando tudo parecia difícil.\n\nEsta carta é para lembrar que eu escolheria você de novo, todos os dias.',
  things_they_like: 'Praia no fim da tarde, livros de poesia, café bem forte e dançar na cozinha.',
  favorite_color: 'Azul',
  time_together: '3 anos e 4 meses',
  favorite_movie: 'Amélie',
  favorite_food: 'Lasanha da avó',
};

/** A camera-size JPEG (or one as the app sends it) of camera-like pixels. */
function cameraPhoto(seed, { width, height, quality } = CAMERA) {
  return jpeg.encode({ data: cameraPixels(width, height, seed), width, height }, quality).data;
}

/** Pictures the letter carries: two of the app's own small ones, or ten camera-size JPEGs. */
function photosFor(kind) {
  if (kind === 'guarded') return [];
  if (kind === 'small')
    return ['template4.png', 'template3.png'].map((picture) => ({
      bytes: readFileSync(join(ROOT, 'assets', picture)),
      type: 'image/png',
      ext: 'png',
    }));
  const photos = [];
  for (let i = 0; i < CAMERA.photos; i++)
    photos.push({ bytes: cameraPhoto(i + 1, kind === 'light' ? LIGHT : CAMERA), type: 'image/jpeg', ext: 'jpg' });
  return photos;
}

/** Registers, confirms, signs in, writes a letter with its photos and pays for it; answers its share link and photo weight. */
async function paidLetter(api, storageKey, kind) {
  const email = `auditoria.${randomBytes(4).toString('hex')}@exemplo.com.br`;
  const password = 'segredo123';
  await call(api, 'POST', '/register/request', {
    body: { name: 'João Auditoria', username: email.split('@')[0], email, password, termsAccepted: true, privacyPolicyAccepted: true },
  });
  const [mail] = await call(api, 'GET', `/dev/outbox?to=${encodeURIComponent(email)}`);
  await call(api, 'POST', '/register/confirm', { body: { email, code: mail.code } });
  const { id: userId, token } = await call(api, 'POST', '/login', { body: { identifier: email, password } });

  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const shareId = Array.from(randomBytes(12), (byte) => alphabet[byte % alphabet.length]).join('');
  const { id: letterId } = await call(api, 'POST', '/letters', {
    token,
    body: { ...LETTER, template_id: templateId, user_id: String(userId), share_url: shareId },
  });

  // Sent with the headers of the app's storage client.
  let weight = 0;
  for (const [index, photo] of photosFor(kind).entries()) {
    const name = `${Date.now()}-audit${index}.${photo.ext}`;
    weight += photo.bytes.length;
    await call(api, 'POST', `/storage/v1/object/letter-photos/${name}`, {
      bytes: photo.bytes,
      headers: {
        apikey: storageKey,
        authorization: `Bearer ${storageKey}`,
        'x-upsert': 'false',
        'content-type': photo.type,
        'cache-control': 'max-age=3600',
      },
    });
    await call(api, 'POST', '/letter-photo', {
      token,
      body: { letter_id: letterId, photo_url: `${api}/storage/v1/object/public/letter-photos/${name}` },
    });
  }

  const payment = await call(api, 'POST', '/payments', { token, body: { template_id: templateId, letter_id: letterId, method: 'pix' } });
  await call(api, 'POST', `/dev/payments/${payment.payment_id}/approve`);
  if (kind === 'guarded') await call(api, 'PUT', `/letters/${letterId}/code`, { token, body: { code: randomCode() } });
  return { path: `/letters/${shareId}`, weight };
}

/** A code of six digits, never printed. */
function randomCode() {
  return String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0');
}

// How each page is looked at: a phone (lighthouse's own mobile preset); a desktop window of
// 1280×800; and the phone with its text at 200 %, which is the phone's page zoomed to twice its
// size, so half as many CSS pixels wide.
const VIEWS = {
  celular: { flags: {} },
  'desktop 1280×800': {
    flags: { screenEmulation: { mobile: false, width: 1280, height: 800, deviceScaleFactor: 1, disabled: false } },
    config: desktopConfig,
  },
  'texto a 200 %': { flags: { screenEmulation: { mobile: true, width: 206, height: 412, deviceScaleFactor: 3.5, disabled: false } } },
};

async function audit(url, chromePath, { stillness = false, view = 'celular', skipAudits } = {}) {
  const [debugPort] = allowedPorts() === null ? [undefined] : await freePorts(1);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: stillness ? [...CHROME_FLAGS, '--force-prefers-reduced-motion'] : CHROME_FLAGS,
    logLevel: 'silent',
    port: debugPort,
  });
  try {
    const { flags, config } = VIEWS[view];
    const result = await lighthouse(
      url,
      { port: chrome.port, onlyCategories: ['performance', 'accessibility'], logLevel: 'error', output: 'json', skipAudits, ...flags },
      config,
    );
    if (!result) throw new Error('o lighthouse não respondeu');
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/**
 * What the page must carry for the envelope: the recipient on it, its summary button, and the
 * letter itself inside the envelope rather than beside it. Answers the faults found.
 */
function envelopeFaults(html) {
  const faults = [];
  const envelope = /<details class="letter">([\s\S]*?)<\/details>/.exec(html)?.[1];
  if (!envelope) return ['a página não traz o envelope (<details class="letter">)'];
  if (!/^\s*<summary>(?:(?!<\/summary>)[\s\S])*Abrir carta/.test(envelope)) faults.push('o envelope não abre por um <summary> "Abrir carta"');
  if (!html.includes(`Para <strong>${LETTER.to_name}</strong>`)) faults.push(`o envelope não diz "Para ${LETTER.to_name}"`);
  if (!envelope.includes('Obrigado pelas risadas')) faults.push('o texto da carta não está dentro do envelope');
  if (/<script/i.test(html)) faults.push('a página traz um script');
  return faults;
}

/** What the page of a letter guarded by a code must be to a reader without it: the form, and nothing of the letter. */
function codeFormFaults(html) {
  const faults = [];
  if (!html.includes('Esta carta é protegida.')) faults.push('a página não diz "Esta carta é protegida."');
  if (!/<form[^>]*method="post"[\s\S]*<label for="codigo">Código<\/label>[\s\S]*<button type="submit">Abrir carta<\/button>/.test(html))
    faults.push('a página não traz o formulário com "Código" e "Abrir carta"');
  for (const text of [LETTER.beloved_name, 'Obrigado pelas risadas', LETTER.favorite_food])
    if (html.includes(text)) faults.push(`a página fechada mostra "${text}"`);
  // The template's own picture is the one image a closed page may show.
  if (/<details|<img(?! class="cover" src="\/letters\/assets\/template-)|og:image/.test(html))
    faults.push('a página fechada traz o envelope ou uma imagem além da do modelo');
  if (/<script/i.test(html)) faults.push('a página traz um script');
  return faults;
}

async function screens(url, chromePath) {
  const { chromium } = await import('playwright-core');
  const out = join(ROOT, 'e2e', 'out', 'screens');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless')) });
  try {
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ]) {
      // Without motion the envelope opens at once, so the picture shows it opened, not halfway.
      const page = await browser.newPage({ viewport: { width, height }, locale: 'pt-BR', reducedMotion: 'reduce' });
      await page.goto(url, { waitUntil: 'load' });
      await page.screenshot({ path: join(out, `letter-page-${width}-envelope.png`), fullPage: true });
      await page.locator('summary').click();
      // Lazy photos arrive, and are decoded, only once scrolled to; bring them in before the full-page picture.
      await page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll('.strip img')].map((img) => {
            img.loading = 'eager';
            return img.decode();
          }),
        ),
      );
      await page.screenshot({ path: join(out, `letter-page-${width}.png`), fullPage: true });
      if (width === 390) {
        await page.goto(`${url}#foto-1`, { waitUntil: 'load' });
        await page.evaluate(() => document.querySelector('#foto-1 img')?.decode());
        await page.screenshot({ path: join(out, 'letter-page-390-foto.png') });
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return 'e2e/out/screens';
}

const started = Date.now();
const chromePath = requireChromium();
const storageKey = randomBytes(24).toString('base64url');
const service = await startService(storageKey);
let failed = false;
try {
  for (const kind of ['small', 'camera', 'light', 'guarded']) {
    const letter = await paidLetter(service.api, storageKey, kind);
    const url = service.site + letter.path;
    const budget = BUDGETS[kind];
    const what = {
      small: 'duas fotos pequenas',
      camera: `${CAMERA.photos} fotos de câmera ${CAMERA.width}×${CAMERA.height}`,
      light: `as mesmas ${CAMERA.photos} fotos como o app as envia, ${LIGHT.width}×${LIGHT.height}`,
      guarded: 'protegida por código, sem o código',
    }[kind];
    const html = await (await fetch(url)).text();
    const [check, pageFaults] = kind === 'guarded' ? ['formulário', codeFormFaults(html)] : ['envelope', envelopeFaults(html)];
    failed ||= pageFaults.length > 0;
    console.log(`Página da carta (modelo ${templateId}, ${what}, ${(letter.weight / 1024 / 1024).toFixed(1)} MB de fotos enviadas):`);
    console.log(`  ${check.padEnd(14)} ${pageFaults.length ? pageFaults.join('; ') : 'ok'}`);
    // The closed envelope loads none of the photos; the letter's own address (#carta) opens it,
    // so the heavy letters are measured open, with their photos, as they always were. Open, it is
    // measured without motion: a sheet still unfolding is not yet painted for the largest paint.
    // The small letter and the guarded one are also looked at on a desktop and with text at 200 %.
    const everyView = Object.keys(VIEWS);
    const states = {
      small: [
        ['fechada', url, everyView],
        ['aberta', `${url}#carta`, everyView],
      ],
      camera: [['aberta', `${url}#carta`, ['celular']]],
      light: [['aberta', `${url}#carta`, ['celular']]],
      guarded: [['protegida', url, everyView]],
    }[kind].flatMap(([state, address, views]) => views.map((view) => [state, address, view]));
    for (const [state, address, view] of states) {
      // The browser opens a <details> that an address names in a task after its first paint,
      // on a fast machine often after it: a move no reader makes (a reader opens the envelope
      // with a tap, after which nothing counts as a shift). Opened by its address on a desktop
      // or with large text, the page is measured without that one metric, which is printed apart.
      const skipAudits = state === 'aberta' && view !== 'celular' ? ['cumulative-layout-shift'] : undefined;
      const lhr = await audit(address, chromePath, { stillness: state === 'aberta', view, skipAudits });
      const { width, height } = lhr.configSettings.screenEmulation;
      console.log(`  ${state}, ${view} (${width}×${height}), lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}:`);
      for (const id of ['performance', 'accessibility']) {
        const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
        const ok = score >= budget;
        failed ||= !ok;
        console.log(`    ${id.padEnd(14)} ${String(score).padStart(3)} / orçamento ${budget}  ${ok ? 'ok' : 'ABAIXO'}`);
      }
      const metrics = [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'cumulative-layout-shift',
        'speed-index',
        'total-byte-weight',
      ];
      console.log(`    ${metrics.map((id) => `${id.replace(/-/g, ' ')} ${lhr.audits[id]?.displayValue ?? '?'}`).join(' · ')}`);
      // What moved, when something did.
      if (skipAudits) {
        const shift = lhr.audits.metrics?.details?.items?.[0]?.observedCumulativeLayoutShift;
        console.log(`    (sem o deslocamento da abertura pelo endereço${typeof shift === 'number' ? `, que foi ${shift.toFixed(3)}` : ''})`);
      }
      const faults = Object.values(lhr.audits).filter(
        (entry) =>
          lhr.categories.accessibility.auditRefs.some((ref) => ref.id === entry.id && ref.weight > 0) && entry.score !== null && entry.score < 1,
      );
      for (const entry of faults) {
        console.log(`    acessibilidade: ${entry.id}: ${entry.title}`);
        for (const item of (entry.details?.items ?? []).slice(0, 5))
          console.log(`      ${item.node?.snippet ?? ''} ${item.node?.explanation?.split('\n')[1] ?? ''}`);
      }
    }
    if (withScreens && kind === 'small') console.log(`  telas salvas em ${await screens(url, chromePath)}`);
  }
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : error);
  console.error(service.log.join('').slice(-4000));
} finally {
  await service.stop();
}
console.log(`  ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed ? 1 : 0);
