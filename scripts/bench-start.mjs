// Start-up benchmark: how long the app's web build takes to show its first button next to
// a blank Expo app built from the same packages, also while its version answer takes 300 ms and
// 2000 ms to come, plus what the web and Android builds weigh and what the install carries.
// It reports; it never fails the build (exit 1 only when it could not measure at all).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { freePorts } from './bench-support.mjs';
import { INSTALL_BUDGET, installSize, printInstallSize } from './install-size.mjs';
import { CHROMIUM_ARGS, exportEnvironment, findChromium } from './tooling.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');
const RUNS = 7;
// Fewer good runs than this for either app and the start is not measured at all.
const MIN_GOOD_RUNS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const BUTTON_TIMEOUT_MS = 30_000;
// The app asks this address for its version at start; nothing may answer it during the runs.
const VERSION_SERVICE = { host: '127.0.0.1', port: 3333 };
const SERVICE_ADDRESS = `${VERSION_SERVICE.host}:${VERSION_SERVICE.port}`;
const KB = 1024;
const MB = 1024 * 1024;
const BUDGETS = { startRatio: 1.3, lateVersionRatio: 1.1, firstButtonJsGzip: 250 * KB, androidBundleRaw: 2.2 * MB, install: INSTALL_BUDGET };
// The app's runs with a version answer that comes late, from a stand-in of the service that a
// second build of the app asks; the answer asks nothing of the app, as the development service
// answers by default. The instant runs are the shipped build, refused at once.
const VERSION_ANSWER = { min_version: '0.0.0', force_update: false, apk_url: '', message: '' };
const VERSION_DELAYS_MS = [300, 2000];
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

// Everything started here, so any way out (error, Ctrl-C) can end it.
const owned = { tmp: null, children: new Set(), servers: [], browser: null };
let cleaning = null;

function cleanup() {
  cleaning ??= (async () => {
    for (const child of owned.children) killGroup(child);
    await owned.browser?.close().catch(() => {});
    for (const server of owned.servers) {
      server.closeAllConnections();
      server.close();
    }
    if (owned.tmp) rmSync(owned.tmp, { recursive: true, force: true });
  })();
  return cleaning;
}

// Metro runs its transforms in worker processes: end the export's whole process group.
function killGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.on(signal, () => {
    console.error(`\n${signal}: cleaning up`);
    cleanup().finally(() => process.exit(code));
  });
}
// Last resort if something exits without going through cleanup().
process.on('exit', () => {
  for (const child of owned.children) killGroup(child);
  if (owned.tmp) rmSync(owned.tmp, { recursive: true, force: true });
});

/** Hides this machine's folders in anything printed. */
function scrub(text) {
  let out = String(text);
  if (owned.tmp) out = out.split(owned.tmp).join('<tmp>');
  return out.split(ROOT).join('.');
}

/** True when something accepts connections at host:port. */
function listening({ host, port }) {
  return new Promise((done) => {
    const socket = connect({ host, port });
    const finish = (answer) => {
      socket.destroy();
      done(answer);
    };
    socket.setTimeout(1000, () => finish(false));
    socket.once('connect', () => finish(true));
    socket.once('error', () => finish(false));
  });
}

async function expoExport(label, cwd, platform, outDir, extra = [], settings = {}) {
  const started = Date.now();
  const log = [];
  const code = await new Promise((done, fail) => {
    const child = spawn(EXPO, ['export', '--platform', platform, '--output-dir', outDir, ...extra], {
      cwd,
      // Both apps are built the way `npm run export:*` builds the shipped one, at the defaults.
      env: exportEnvironment(settings),
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    owned.children.add(child);
    child.stdout.on('data', (chunk) => log.push(chunk));
    child.stderr.on('data', (chunk) => log.push(chunk));
    child.once('error', fail);
    child.once('close', (status) => {
      owned.children.delete(child);
      done(status);
    });
  });
  if (code !== 0) {
    const tail = scrub(Buffer.concat(log).toString()).split('\n').slice(-40).join('\n');
    throw new Error(`${label}: expo export --platform ${platform} failed (exit ${code})\n${tail}`);
  }
  console.log(`  ${label.padEnd(14)} ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// The default blank template, with one button so both apps have a first button to wait for.
const BLANK_APP = `import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <Pressable accessibilityRole="button" onPress={() => {}} style={styles.button}>
        <Text>Get started</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 6, backgroundColor: '#ddd' },
});
`;

function writeBlankApp(dir) {
  const deps = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies;
  const names = ['expo', 'react', 'react-native', 'react-dom', 'react-native-web', '@expo/metro-runtime'];
  const dependencies = Object.fromEntries(names.map((name) => [name, deps[name]]));
  const files = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2),
    'index.js': "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': BLANK_APP,
    'babel.config.js': "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // Same installed packages as the app, so only the app's own code differs.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** A plain static server for one export, with the single-page fallback the web build expects. */
function serve(dir, port) {
  const server = createServer(async (req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = resolve(dir, `.${pathname}`);
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    const found = await stat(file).then(
      (info) => info.isFile(),
      () => false,
    );
    if (!found) {
      // Routes fall back to the page; a missing script or asset stays a 404 rather than HTML.
      if (extname(pathname) && extname(pathname) !== '.html') {
        res.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Length': body.length });
    res.end(body);
  });
  owned.servers.push(server);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(`http://127.0.0.1:${server.address().port}/`));
  });
}

/**
 * Runs in the page before its own scripts: notes when a button is first really on screen,
 * and which scripts had been fetched by then.
 */
function watchFirstButton() {
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= window.innerHeight || box.left >= window.innerWidth) return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    // A screen fading in holds its buttons at opacity 0 through an ancestor.
    for (let node = element; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) <= 0) return false;
    }
    return true;
  };
  let observer = null;
  const check = () => {
    if (window.__firstButton) return;
    const at = performance.now();
    const button = Array.from(document.querySelectorAll('[role="button"]')).find(shown);
    if (!button) return;
    const label = (button.getAttribute('aria-label') || button.textContent || '').trim().slice(0, 40);
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith('.js'));
    window.__firstButton = { at, label, scripts };
    observer?.disconnect();
    window.__reportFirstButton?.(window.__firstButton);
  };
  // Mutations catch the render itself; the frame poll catches style-only changes (fades, layout).
  observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  const poll = () => {
    check();
    if (!window.__firstButton) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/**
 * A stand-in of the letters service that answers only the version, `delay.ms` after it is asked
 * (set before each run). A server of its own rather than the browser's request interception,
 * which would hold every script of the page up too.
 */
function versionStandIn(port, delay) {
  const server = createServer((req, res) => {
    if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname !== '/app/version') {
      res.writeHead(404).end();
      return;
    }
    const timer = setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(VERSION_ANSWER));
    }, delay.ms);
    // The page may be gone first: its first button came before the answer.
    res.once('close', () => clearTimeout(timer));
  });
  owned.servers.push(server);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
}

async function timeStart(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    // The page reports its first button through a binding: polling from here would run
    // script in the throttled page while it starts, and more often in the slower app.
    let report;
    const reported = new Promise((resolve) => (report = resolve));
    await context.exposeBinding('__reportFirstButton', (_source, result) => report(result));
    await context.addInitScript(watchFirstButton);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'commit' });
    let timer;
    const timedOut = new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Error(`no visible button within ${BUTTON_TIMEOUT_MS} ms`)), BUTTON_TIMEOUT_MS);
    });
    const result = await Promise.race([reported, timedOut]).finally(() => clearTimeout(timer));
    return { ...result, errors };
  } catch (error) {
    return { at: null, label: null, scripts: [], errors: [String(error.message ?? error).split('\n')[0]] };
  } finally {
    await context.close().catch(() => {});
  }
}

/** Every file below dir, as paths relative to it with forward slashes. */
function listFiles(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full, base) : [relative(base, full).split(sep).join('/')];
  });
}

function sizes(dir, pick) {
  return listFiles(dir)
    .filter(pick)
    .sort()
    .map((file) => {
      const body = readFileSync(join(dir, file));
      return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    });
}

const sum = (items, key) => items.reduce((total, item) => total + item[key], 0);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / MB).toFixed(2)} MB`;
const ms = (value) => (value === null || Number.isNaN(value) ? 'n/a' : `${Math.round(value)} ms`);

/** Prints rows as columns: the first and any non-numeric column left-aligned, figures right-aligned. */
function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const numeric = rows[0].map((_, column) => column > 0 && rows.slice(1).every((row) => /^(<= )?[\d.]|^n\/a$|^$/.test(String(row[column]))));
  for (const row of rows) {
    const cells = row.map((cell, column) => (numeric[column] ? String(cell).padStart(widths[column]) : String(cell).padEnd(widths[column])));
    console.log(`  ${cells.join('   ')}`.trimEnd());
  }
}

async function main() {
  const started = Date.now();
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found. Install it with `apt-get install -y chromium`, or set CHROMIUM_PATH.');
    process.exitCode = 1;
    return;
  }

  owned.tmp = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const blankDir = join(owned.tmp, 'blank');
  const out = {
    appWeb: join(owned.tmp, 'app-web'),
    appWebStandIn: join(owned.tmp, 'app-web-stand-in'),
    appAndroid: join(owned.tmp, 'app-android'),
    blankWeb: join(owned.tmp, 'blank-web'),
    blankAndroid: join(owned.tmp, 'blank-android'),
  };
  mkdirSync(blankDir);
  writeBlankApp(blankDir);

  // One after another: the exports share Metro's transform cache, and parallel writers can tear it.
  console.log("Exporting (CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_DOTENV=1, no EXPO_PUBLIC_* but the late build's service address):");
  // BENCH_PORTS, when set, keeps the servers to the ports this run was given.
  const [appPort, blankPort, lateAppPort, standInPort] = await freePorts(4);
  await expoExport('app web', ROOT, 'web', out.appWeb);
  // The same app asking the stand-in for its version: only that address differs.
  await expoExport('app web, late', ROOT, 'web', out.appWebStandIn, [], { EXPO_PUBLIC_API_URL: `http://127.0.0.1:${standInPort}` });
  // As a store build compiles it: the source map apart, so no debug information sits in the bytecode.
  await expoExport('app android', ROOT, 'android', out.appAndroid, ['--source-maps']);
  await expoExport('blank web', blankDir, 'web', out.blankWeb);
  await expoExport('blank android', blankDir, 'android', out.blankAndroid, ['--source-maps']);

  const targets = [
    { name: 'app', url: await serve(out.appWeb, appPort), dir: out.appWeb, runs: [], versionDelay: null },
    { name: 'blank', url: await serve(out.blankWeb, blankPort), dir: out.blankWeb, runs: [], versionDelay: null },
  ];
  // The app with its version answer late: only the first button is timed for these.
  const standInDelay = { ms: 0 };
  await versionStandIn(standInPort, standInDelay);
  const lateUrl = await serve(out.appWebStandIn, lateAppPort);
  const late = VERSION_DELAYS_MS.map((delay) => ({ name: `app, version in ${delay} ms`, url: lateUrl, runs: [], versionDelay: delay }));
  const timed = [...targets, ...late];

  owned.browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const version = owned.browser.version();

  console.log(`\nTiming in Chromium ${version}: ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}, 1 warm-up + ${RUNS} runs each`);
  const runTimed = (target) => {
    standInDelay.ms = target.versionDelay ?? 0;
    return timeStart(owned.browser, target.url);
  };
  for (const target of timed) await runTimed(target); // warm-up, discarded
  // Alternating the runs spreads any drift in the machine's load over all of them.
  for (let run = 0; run < RUNS; run++) {
    for (const target of timed) {
      // Checked around every run: a version service that answers changes what the app does at start.
      const serviceBefore = await listening(VERSION_SERVICE);
      const result = await runTimed(target);
      result.serviceUp = serviceBefore || (await listening(VERSION_SERVICE));
      target.runs.push(result);
      let note = result.errors.length ? `  (${result.errors.length} page error(s): ${result.errors[0]})` : '';
      if (result.serviceUp) note += `  (something was listening on ${SERVICE_ADDRESS})`;
      console.log(`  run ${run + 1} ${target.name.padEnd(26)} ${ms(result.at).padStart(8)}${note}`);
    }
  }
  const disturbed = timed.flatMap((t) => t.runs).filter((r) => r.serviceUp).length;
  await owned.browser.close();
  owned.browser = null;

  for (const target of timed) {
    const times = target.runs.map((r) => r.at).filter((at) => at !== null);
    target.ok = times.length;
    // Names the button that was timed, so a change of first screen shows up here.
    target.label = [...new Set(target.runs.filter((r) => r.at !== null).map((r) => `"${r.label}"`))].join(' / ') || 'n/a';
    target.median = times.length ? median(times) : null;
    target.min = times.length ? Math.min(...times) : null;
    target.max = times.length ? Math.max(...times) : null;
  }
  for (const target of targets) {
    target.js = sizes(target.dir, (file) => file.endsWith('.js'));
    const gzipOf = new Map(target.js.map((entry) => [entry.file, entry.gzip]));
    // What each run had fetched by its first button; the biggest run is the one to budget for.
    const loaded = target.runs
      .filter((r) => r.at !== null)
      .map((r) => {
        const files = [...new Set(r.scripts.map((p) => p.replace(/^\//, '')))].filter((file) => gzipOf.has(file));
        return { files, gzip: files.reduce((total, file) => total + gzipOf.get(file), 0) };
      })
      .sort((a, b) => b.gzip - a.gzip);
    target.beforeButton = loaded[0] ?? { files: [], gzip: null };
    target.beforeButtonVaried = loaded.length > 1 && loaded[0].gzip !== loaded[loaded.length - 1].gzip;
  }
  const [app, blank] = targets;
  const measured = timed.every((target) => target.ok >= MIN_GOOD_RUNS);
  const ratio = measured ? app.median / blank.median : null;
  const lateRatio = (target) => (measured ? target.median / app.median : null);
  const install = installSize(out.appAndroid);
  const android = {
    app: sizes(out.appAndroid, (file) => /^_expo\/static\/js\/android\/.*\.(hbc|js)$/.test(file)),
    blank: sizes(out.blankAndroid, (file) => /^_expo\/static\/js\/android\/.*\.(hbc|js)$/.test(file)),
  };

  for (const target of targets) {
    console.log(`\nWeb JS, ${target.name} (<tmp>/${target.name}-web, gzip -9):`);
    table([
      ['file', 'raw', 'gzip', 'before 1st button'],
      ...target.js.map((e) => [e.file, kb(e.raw), kb(e.gzip), target.beforeButton.files.includes(e.file) ? 'yes' : '']),
      ['total', kb(sum(target.js, 'raw')), kb(sum(target.js, 'gzip')), target.beforeButton.gzip === null ? 'n/a' : kb(target.beforeButton.gzip)],
    ]);
    if (target.beforeButtonVaried) console.log('  (the scripts fetched before the first button varied between runs; the largest set is shown)');
  }
  for (const [name, files] of Object.entries(android)) {
    console.log(`\nAndroid bundle, ${name} (<tmp>/${name}-android):`);
    table([['file', 'raw', 'gzip'], ...files.map((e) => [e.file, mb(e.raw), mb(e.gzip)])]);
  }
  console.log('\nInstall size of the app, Android (bytecode plus the assets the bundle carries):');
  printInstallSize(install, (line) => console.log(line));

  const appAndroidRaw = android.app.length ? sum(android.app, 'raw') : null;
  const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
  console.log(`\nSummary (${((Date.now() - started) / 1000).toFixed(0)} s; 1 KB = 1024 B, 1 MB = 1024 KB)`);
  table([
    ['first visible button', 'median', 'min', 'max', 'runs', 'button'],
    ...timed.map((t) => [t.name, ms(t.median), ms(t.min), ms(t.max), `${t.ok}/${RUNS}`, t.label]),
  ]);
  console.log('');
  table([
    ['budget', 'measured', 'limit', 'result'],
    [
      'start ratio app/blank',
      ratio === null ? `not measured (fewer than ${MIN_GOOD_RUNS} good runs of ${RUNS})` : ratio.toFixed(2),
      `<= ${BUDGETS.startRatio.toFixed(2)}`,
      verdict(ratio !== null && ratio <= BUDGETS.startRatio),
    ],
    ...late.map((target) => {
      const value = lateRatio(target);
      const budgeted = target.versionDelay === 2000;
      return [
        `${target.name} / instant`,
        value === null ? 'not measured' : value.toFixed(2),
        budgeted ? `<= ${BUDGETS.lateVersionRatio.toFixed(2)}` : '',
        budgeted ? verdict(value !== null && value <= BUDGETS.lateVersionRatio) : 'info',
      ];
    }),
    ['app install, bytecode plus assets', mb(install.total), `<= ${mb(BUDGETS.install)}`, verdict(install.total <= BUDGETS.install)],
    [
      'app web JS before 1st button (gzip)',
      app.beforeButton.gzip === null ? 'n/a' : kb(app.beforeButton.gzip),
      `<= ${kb(BUDGETS.firstButtonJsGzip)}`,
      verdict(app.beforeButton.gzip !== null && app.beforeButton.gzip <= BUDGETS.firstButtonJsGzip),
    ],
    ['app web JS, all chunks (gzip)', kb(sum(app.js, 'gzip')), '', 'info'],
    [
      'app Android bundle (raw)',
      appAndroidRaw === null ? 'n/a' : mb(appAndroidRaw),
      `<= ${mb(BUDGETS.androidBundleRaw)}`,
      verdict(appAndroidRaw !== null && appAndroidRaw <= BUDGETS.androidBundleRaw),
    ],
    ['app Android bundle (gzip)', android.app.length ? mb(sum(android.app, 'gzip')) : 'n/a', '', 'info'],
    [
      'app minus blank Android bundle (raw)',
      appAndroidRaw !== null && android.blank.length ? mb(appAndroidRaw - sum(android.blank, 'raw')) : 'n/a',
      '',
      'info',
    ],
    ['blank web JS before 1st button (gzip)', blank.beforeButton.gzip === null ? 'n/a' : kb(blank.beforeButton.gzip), '', 'info'],
    ['blank Android bundle (raw)', android.blank.length ? mb(sum(android.blank, 'raw')) : 'n/a', '', 'info'],
  ]);
  if (!measured) {
    const short = timed.filter((target) => target.ok < MIN_GOOD_RUNS).map((target) => `${target.name} ${target.ok}/${RUNS}`);
    console.log(
      `\nFAILED MEASUREMENT: too few good runs (${short.join(', ')}; at least ${MIN_GOOD_RUNS} of ${RUNS} each are needed). The start ratio above is not a figure.`,
    );
    process.exitCode = 1;
  }
  if (disturbed) {
    console.log(
      `\nWARNING: something was listening on ${SERVICE_ADDRESS} during ${disturbed} of ${RUNS * timed.length} timed runs; ` +
        'the app is meant to find no version service there, so its times are not comparable. Stop it and run again.',
    );
  }
}

try {
  await main();
} catch (error) {
  console.error(`\nbench-start crashed: ${scrub(error?.stack ?? error)}`);
  process.exitCode = 1;
} finally {
  await cleanup();
}
