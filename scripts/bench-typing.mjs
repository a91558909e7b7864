// Typing benchmark: how long a keystroke takes to reach the screen in the letter composer (on
// step 2, and on step 3 holding ten photos) next to the login screen's name field, the lightest
// controlled field of the app, on the web export at 4x CPU slowdown. Each keystroke is timed in
// the page from its keydown to the end of the next painted frame; Chromium's event timing (what
// Interaction to Next Paint reads) is printed beside it.
// It reports; it never fails the build (exit 1 only when it could not measure at all).
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { KB, freePorts, noisePng, percentile, printRows, runBench, verdict } from './bench-support.mjs';

const CPU_SLOWDOWN = 4;
const ROUNDS = 4;
const WARM_UP = 'oi amor ';
// Plain ASCII: every character is a real key press with its keydown (no text insertion).
const TEXT = 'voce e a pessoa mais linda e gentil que eu ja conheci nesta vida, e cada dia ao seu lado e um presente. com amor, rui';
// A pause of random length between keys: a fixed one would land every keydown at the same
// point of the frame, and so time the same part of it each time.
const PAUSE_MS = [60, 120];
const FRAME_TIMEOUT_MS = 5000;
const PHOTOS = 10;
const PHOTO_BYTES = 300 * KB;
const BUDGET_RATIO = 1.2;
const THEME = 'light';
const VIEWPORT = { width: 390, height: 844 }; // as the journeys' pages
const EVENT_THRESHOLD_MS = 16;

// The journeys' helpers read their addresses when loaded: this run's own ports go in first, so
// it can run beside the journeys.
process.env.E2E_PORTS = (await freePorts(3)).join(',');
const { API, startStack } = await import('../e2e/support.mjs');
const { field, openApp, role, text } = await import('../e2e/browser.mjs');
const { openSignedIn, signedInPerson } = await import('../e2e/journeys/compose.mjs');

let browser = null;

/**
 * Runs in the page before its own scripts: each keydown is timed to the end of the next painted
 * frame (a message posted from that frame's animation callback runs once it has been drawn),
 * and the event timing entries of key presses are passed on as they come.
 */
function watchKeystrokes({ threshold }) {
  const report = (sample) => window.__reportTyping(sample);
  let pending = null;
  addEventListener(
    'keydown',
    (event) => {
      const keystroke = { at: performance.now(), key: event.key, inputSeen: false, handled: null };
      pending = keystroke;
      requestAnimationFrame(() => {
        const inputSeen = keystroke.inputSeen;
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          report({
            kind: 'frame',
            at: keystroke.at,
            key: keystroke.key,
            inputSeen,
            handled: keystroke.handled,
            ms: performance.now() - keystroke.at,
          });
        channel.port2.postMessage(null);
      });
    },
    { capture: true },
  );
  // A frame drawn before the keystroke's input event was handled would time nothing of it.
  addEventListener(
    'input',
    () => {
      if (pending) pending.inputSeen = true;
    },
    { capture: true },
  );
  // Last on the way back up, after the app's own handlers and the render they flushed: the
  // script part of the keystroke, apart from style, layout and paint.
  addEventListener('input', () => {
    if (pending) pending.handled = performance.now() - pending.at;
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!['keydown', 'keypress', 'input', 'keyup'].includes(entry.name)) continue;
      report({ kind: 'event', name: entry.name, interactionId: entry.interactionId, startTime: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: threshold, buffered: true });
}

/** Gives a page the keystroke watch; samples land in the scenario's lists. */
function watched(scenario) {
  return async (page) => {
    await page.exposeBinding('__reportTyping', (_source, sample) => {
      if (sample.kind === 'event') {
        scenario.events.push(sample);
        return;
      }
      scenario.frames.push(sample);
      scenario.waiting?.(sample);
    });
    await page.addInitScript(watchKeystrokes, { threshold: EVENT_THRESHOLD_MS });
  };
}

/** Waits until no toast is left in view (they slide off and stay in the DOM); setup only, unthrottled. */
async function toastsGone(page) {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="toastText1"]')).every((node) => {
        const box = node.getBoundingClientRect();
        return box.bottom <= 0 || box.top >= window.innerHeight;
      }),
    null,
    { polling: 100, timeout: 10000 },
  );
}

/** A bare HTML input in a page of its own: the floor of what a keystroke can cost here. */
async function openPlainInput(scenario) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await watched(scenario)(page);
  await page.goto('data:text/html,<meta name="viewport" content="width=device-width"><input aria-label="Texto" style="font-size:16px">');
  return { page, context };
}

async function openLogin(scenario) {
  const app = await openApp(browser, { theme: THEME, prepare: watched(scenario) });
  await role(app.page, 'button', 'Entrar').click();
  await field(app.page, 'Nome').waitFor();
  return app;
}

const STEP_1 = { 'Nome da (o) amada (o)': 'Ana Clara', 'De:': 'Rui', 'Para:': 'Ana' };
const STEP_2 = { 'Adjetivos para elogiar': 'linda', 'Mensagens especiais': 'te amo', 'Coisas que ela(o) gosta': 'praia', 'Cor preferida': 'azul' };

/** The visible button whose name starts with these words (selectors and sheet rows name what they hold after them). */
const buttonStarting = (page, words) =>
  page.getByRole('button', { name: new RegExp(`^${words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}\\p{N}])`, 'u') }).filter({ visible: true });

async function fill(page, values) {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

/** A new person's composer, filled up to the step asked for (2 or 3, with the photos on 3). */
async function openComposerAt(scenario, step) {
  const person = await signedInPerson('digita');
  const app = await openSignedIn(browser, person, THEME, { prepare: watched(scenario) });
  const { page } = app;
  await field(page, 'Nome da carta').fill('Para voce');
  await role(page, 'button', 'Iniciar').click();
  await text(page, 'Escreva sua carta!').waitFor();

  const [template] = await (await fetch(`${API}/templates`)).json();
  await buttonStarting(page, 'Template').click();
  await buttonStarting(page, template.title).last().click();
  await text(page, 'Escolha um template').waitFor({ state: 'hidden' });
  await fill(page, STEP_1);
  await page.getByLabel('Data de aniversário', { exact: true }).fill('09/03/1990');
  await role(page, 'button', 'Próximo').click();
  await field(page, 'Mensagens especiais').waitFor();
  if (step === 3) {
    await fill(page, STEP_2);
    await buttonStarting(page, 'Signo').click();
    await role(page, 'button', 'Escorpião').click();
    await text(page, 'Escolha o signo dela (e)').waitFor({ state: 'hidden' });
    await role(page, 'button', 'Próximo').click();
    await field(page, 'Filme preferido').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await role(page, 'button', 'Adicionar fotos').click();
    const files = Array.from({ length: PHOTOS }, (_, i) => ({ name: `foto-${i + 1}.png`, mimeType: 'image/png', buffer: noisePng(PHOTO_BYTES) }));
    await (await chooser).setFiles(files);
    await page.getByLabel(`Foto ${PHOTOS}`, { exact: true }).waitFor();
    // Every thumbnail decoded, so none is still being drawn in while typing.
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), null, { polling: 100 });
  }
  await toastsGone(page);
  return app;
}

/** The next keystroke sample of a scenario, or a failure when its frame never came. */
function nextFrame(scenario) {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`${scenario.name}: no frame within ${FRAME_TIMEOUT_MS} ms of a keydown`)), FRAME_TIMEOUT_MS);
    scenario.waiting = (sample) => {
      clearTimeout(timer);
      scenario.waiting = null;
      done(sample);
    };
  });
}

/** Types one key at a time: down, its frame, up, a pause, so each is an interaction of its own. */
async function typeKeys(scenario, keys) {
  const { page } = scenario.app;
  await page.bringToFront();
  // The caret goes to the end without a key press, which would be timed too.
  await field(page, scenario.label).evaluate((input) => {
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  });
  const samples = [];
  for (const key of keys) {
    const frame = nextFrame(scenario);
    await page.keyboard.down(key);
    samples.push(await frame);
    await page.keyboard.up(key);
    await sleep(PAUSE_MS[0] + Math.random() * (PAUSE_MS[1] - PAUSE_MS[0]));
  }
  return samples;
}

/**
 * Interaction latencies as Interaction to Next Paint takes them: the longest entry of each
 * interaction the browser reported. A key press it did not report is missing, not fast: it is
 * neither counted as 0 nor guessed.
 */
function interactionLatencies(events, from) {
  const longest = new Map();
  for (const entry of events) {
    if (entry.startTime < from || entry.interactionId === 0) continue;
    longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
  }
  return [...longest.values()];
}

/** Below this share of key presses reported, the event timing figures are not a measurement. */
const MIN_REPORTED = 0.9;

const ms = (value) => (value === null ? 'n/a' : `${value.toFixed(1)} ms`);
const eventMs = (value) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);

async function main({ tmp, atExit }) {
  const started = Date.now();
  console.log("Exporting the web build for this run's ports (into a temporary folder, not e2e/out/web)...");
  const stack = await startStack({ webDir: join(tmp, 'web') });
  atExit(stack.stop);
  browser = stack.browser;
  console.log(`  done in ${((Date.now() - started) / 1000).toFixed(0)} s; service on a fresh temporary database`);

  const scenarios = [
    { name: 'login screen, field "Nome"', label: 'Nome', open: openLogin },
    { name: 'plain HTML input (reference)', label: 'Texto', open: openPlainInput },
    { name: 'composer step 2, "Mensagens especiais"', label: 'Mensagens especiais', open: (s) => openComposerAt(s, 2) },
    { name: `composer step 3 (${PHOTOS} photos held), "Filme preferido"`, label: 'Filme preferido', open: (s) => openComposerAt(s, 3) },
  ].map((scenario) => ({ ...scenario, frames: [], events: [], waiting: null, samples: [], errors: [] }));

  for (const scenario of scenarios) {
    scenario.app = await scenario.open(scenario);
    scenario.app.page.on('pageerror', (error) => scenario.errors.push(error.message));
  }
  for (const scenario of scenarios) {
    scenario.cdp = await scenario.app.context.newCDPSession(scenario.app.page);
    await scenario.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }

  const perRound = Math.ceil(TEXT.length / ROUNDS);
  for (const scenario of scenarios) await typeKeys(scenario, WARM_UP); // discarded
  for (let round = 0; round < ROUNDS; round += 1) {
    const keys = TEXT.slice(round * perRound, (round + 1) * perRound);
    // A different field first each round spreads any drift of the machine over all three.
    for (let i = 0; i < scenarios.length; i += 1) {
      const scenario = scenarios[(i + round) % scenarios.length];
      scenario.samples.push(...(await typeKeys(scenario, keys)));
    }
  }
  await sleep(1000); // the last event timing entries arrive after their frame

  const browserVersion = browser.version();
  for (const scenario of scenarios) {
    const times = scenario.samples.map((sample) => sample.ms);
    const typed = await field(scenario.app.page, scenario.label).inputValue();
    const latencies = interactionLatencies(scenario.events, scenario.samples[0].at - 50);
    const some = latencies.length > 0;
    Object.assign(scenario, {
      handledP50: percentile(
        scenario.samples.map((sample) => sample.handled ?? 0),
        0.5,
      ),
      handledP95: percentile(
        scenario.samples.map((sample) => sample.handled ?? 0),
        0.95,
      ),
      p50: percentile(times, 0.5),
      p95: percentile(times, 0.95),
      max: Math.max(...times),
      eventP50: some ? percentile(latencies, 0.5) : null,
      eventP95: some ? percentile(latencies, 0.95) : null,
      eventMax: some ? Math.max(...latencies) : null,
      reported: latencies.length,
      reportedShare: latencies.length / scenario.samples.length,
      frameBeforeInput: scenario.samples.filter((sample) => !sample.inputSeen).length,
      typedRight: typed === WARM_UP + TEXT,
    });
  }

  console.log(
    `\nKeystrokes in Chromium ${browserVersion}: ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}, ${ROUNDS} rounds of ${perRound} keys per field after ${WARM_UP.length} warm-up keys, ${PAUSE_MS.join(' to ')} ms between keys`,
  );
  console.log("keydown to the end of the next painted frame (and, apart, to the end of the input event's handlers and the render they ran):");
  printRows([
    ['field', 'keys', 'p50', 'p95', 'max', 'input handled p50', 'p95', 'frame before input', 'text as typed', 'page errors'],
    ...scenarios.map((s) => [
      s.name,
      String(s.samples.length),
      ms(s.p50),
      ms(s.p95),
      ms(s.max),
      ms(s.handledP50),
      ms(s.handledP95),
      String(s.frameBeforeInput),
      s.typedRight ? 'yes' : 'NO',
      String(s.errors.length),
    ]),
  ]);
  console.log(`\nEvent timing (longest keydown/keypress/input/keyup entry of each interaction, threshold ${EVENT_THRESHOLD_MS} ms, 8 ms steps):`);
  printRows([
    ['field', 'key presses reported', 'p50', 'p95', 'max'],
    ...scenarios.map((s) => [
      s.name,
      `${s.reported} of ${s.samples.length} (${(100 * s.reportedShare).toFixed(0)} %)`,
      eventMs(s.eventP50),
      eventMs(s.eventP95),
      eventMs(s.eventMax),
    ]),
  ]);
  for (const s of scenarios) if (s.errors.length) console.log(`  ${s.name}: page error: ${s.errors[0]}`);

  const [login, , ...composer] = scenarios;
  // Event timing counts only where the browser reported nine key presses in ten, on both sides.
  const eventsMeasured = (s) => s.reportedShare >= MIN_REPORTED && login.reportedShare >= MIN_REPORTED;
  console.log(`\nSummary (${((Date.now() - started) / 1000).toFixed(0)} s; one frame is 16.7 ms)`);
  printRows([
    ['budget: p95 at most 1.2x the login field', 'p95', 'login p95', 'ratio', 'limit', 'result'],
    ...composer.map((s) => [
      `${s.name}, keydown to frame`,
      ms(s.p95),
      ms(login.p95),
      (s.p95 / login.p95).toFixed(2),
      `<= ${BUDGET_RATIO.toFixed(2)}`,
      verdict(s.p95 <= BUDGET_RATIO * login.p95),
    ]),
    ...composer.map((s) => [
      `${s.name}, event timing`,
      eventMs(s.eventP95),
      eventMs(login.eventP95),
      eventsMeasured(s) ? (s.eventP95 / login.eventP95).toFixed(2) : `not measured (< ${100 * MIN_REPORTED} % reported)`,
      `<= ${BUDGET_RATIO.toFixed(2)}`,
      verdict(eventsMeasured(s) && s.eventP95 <= BUDGET_RATIO * login.eventP95),
    ]),
  ]);
  if (!composer.every(eventsMeasured)) {
    console.log(
      `\nFAILED MEASUREMENT: the browser reported fewer than ${100 * MIN_REPORTED} % of the key presses of a field; its event timing is not a figure.`,
    );
    process.exitCode = 1;
  }
}

await runBench('bench-typing', main);
