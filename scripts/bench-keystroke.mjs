// Keystroke benchmark on the phone's JavaScript engine: the app's own functions that the composer
// and the start tab run each time they are drawn, which is on every keystroke, timed in the Linux
// `hermes` of hermes-engine-cli for each of the seven themes. Each is timed as a keystroke meets it
// (the answer already known from the screen's first draw) and on its very first call, when it is
// worked out. That Hermes is older than the one inside React Native 0.85: the figures are
// indicative, not the phone's own. The whole keystroke, React included, is what bench:typing times.
// It reports; it never fails the build (exit 1 only when it could not measure at all).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import { hermesBinary } from './bench-hermes.mjs';
import { printRows, runBench, verdict } from './bench-support.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const HERMES_VERSION = JSON.parse(readFileSync(join(ROOT, 'node_modules', 'hermes-engine-cli', 'package.json'), 'utf8')).version;
const BUDGET_MS = 0.1;
// Calls per timing: this Hermes has only a millisecond clock, so each figure is a mean of many.
const CALLS = 20000;
const FIRST_CALLS = 1000;

// The key-value store the draft is written to: it keeps the text and answers at once.
// Draft ids are drawn from the platform's random source; any bytes do here.
const RANDOM = `export const fillRandom = (bytes) => { for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 37) & 255; };`;

const KEY_VALUE = `
  export const keyValue = {
    setItem: (key, text) => { globalThis.written = text; return Promise.resolve(); },
    getItem: () => Promise.resolve(null),
    removeItem: () => Promise.resolve(),
  };`;

// What runs in Hermes: each function with the arguments its screen passes, in every theme.
const DRIVER = `
import { legible } from './src/theme/contrast.ts';
import { themes } from './src/theme/palettes.ts';
import { birthdayShown } from './src/utils/birthday.ts';
import { saveDraft } from './src/services/letterDraft.ts';

const CALLS = globalThis.CALLS, FIRST_CALLS = globalThis.FIRST_CALLS;

// The composer's arrow and the start tab's theme button ask on every draw.
const QUESTIONS = {
  'legible: composer back arrow': (t) => [t.primary, t.background, t.container],
  'legible: start tab theme button': (t) => [t.icontemas, t.background, t.container],
};

function perCall(calls, run) {
  const started = Date.now();
  for (let i = 0; i < calls; i++) run(i);
  return (Date.now() - started) / calls;
}

const rows = [];
for (const key of Object.keys(themes)) {
  const theme = themes[key];
  for (const [name, ask] of Object.entries(QUESTIONS)) {
    const colours = ask(theme);
    legible(theme, ...colours); // the screen's first draw
    const keystroke = perCall(CALLS, () => legible(theme, ...colours));
    // A palette never seen before for every call: the answer is worked out each time.
    const fresh = Array.from({ length: FIRST_CALLS }, () => Object.assign({}, theme));
    const first = perCall(FIRST_CALLS, (i) => legible(fresh[i], ...colours));
    rows.push({ theme: key, name, keystroke, first });
  }
  const birthday = perCall(CALLS, (i) => birthdayShown('1990-0' + (1 + (i % 9)) + '-15'));
  rows.push({ theme: key, name: 'birthdayShown: composer step 1', keystroke: birthday, first: null });
}

// Written at most every 500 ms while typing, by a timer: a letter with all its fields and ten photos.
const fields = {};
for (const field of ['beloved_name', 'from_name', 'to_name', 'birthday', 'compliment', 'special_messages', 'things_they_like', 'favorite_color', 'zodiac_sign', 'time_together', 'favorite_movie', 'favorite_food']) {
  fields[field] = 'voce e a pessoa mais linda e gentil que eu ja conheci nesta vida';
}
const photos = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, uri: 'file:///data/user/0/app/cache/ImagePicker/' + i + '-aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee.jpg', mime: 'image/jpeg', name: 'foto-' + i + '.jpg' }));
const draft = { id: 'draft-bench', userId: '42', letterTitle: 'Para voce', step: 3, fields, template: { id: 1, title: 'Classico', description: 'Uma carta', price: '19.90' }, photos };
// A write reads what is kept first (a sent letter is never written back), so each is awaited.
async function timeWrites(calls) {
  const started = Date.now();
  for (let i = 0; i < calls; i++) await saveDraft(draft);
  return (Date.now() - started) / calls;
}
timeWrites(CALLS / 4).then((write) => {
  if (typeof globalThis.written !== 'string' || globalThis.written.length < 1000) throw new Error('o rascunho não foi escrito');
  print(JSON.stringify({ rows, write }));
});
`;

async function main({ tmp }) {
  const hermes = hermesBinary();
  if (hermes === null) {
    console.log('No Hermes binary for this system: nothing to measure.');
    process.exitCode = 1;
    return;
  }
  const entry = join(tmp, 'keystroke-driver.mjs');
  writeFileSync(entry, DRIVER);
  const out = join(tmp, 'keystroke-bundle.js');
  await build({
    entryPoints: [entry],
    absWorkingDir: ROOT,
    bundle: true,
    format: 'iife',
    target: 'es2017',
    outfile: out,
    logLevel: 'error',
    banner: { js: `var console = { log: function () {} }; var CALLS = ${CALLS}, FIRST_CALLS = ${FIRST_CALLS};` },
    plugins: [
      {
        name: 'platform-stand-ins',
        setup(bundler) {
          bundler.onResolve({ filter: /\/platform\/keyValue$/ }, () => ({ path: 'keyValue', namespace: 'stand-in' }));
          bundler.onResolve({ filter: /\/platform\/random$/ }, () => ({ path: 'random', namespace: 'stand-in' }));
          bundler.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({
            contents: args.path === 'random' ? RANDOM : KEY_VALUE,
            loader: 'js',
          }));
          bundler.onResolve({ filter: /^\.\/src\// }, (args) => ({ path: join(ROOT, args.path) }));
        },
      },
    ],
  });
  const run = spawnSync(hermes, ['-O', out], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`Hermes falhou: ${run.stderr || run.stdout}`);
  const { rows, write } = JSON.parse(run.stdout.trim().split('\n').pop());

  const ms = (value) => (value === null ? '' : `${value.toFixed(4)} ms`);
  console.log(
    `Functions of ours on every draw of the composer and the start tab, on Hermes (hermes-engine-cli ${HERMES_VERSION}, older than the Hermes of React Native 0.85: indicative); mean of ${CALLS} calls each:`,
  );
  printRows([['theme', 'function', 'per keystroke', 'first call (worked out)'], ...rows.map((r) => [r.theme, r.name, ms(r.keystroke), ms(r.first)])]);
  console.log(`\nThe draft written while typing (at most every 500 ms, by a timer; all fields and ten photos): ${ms(write)} per write`);

  const worst = rows.reduce((top, row) => (row.keystroke > top.keystroke ? row : top));
  console.log('\nSummary');
  printRows([
    ['budget', 'measured', 'limit', 'result'],
    [
      'slowest function of ours per keystroke, any theme',
      `${ms(worst.keystroke)} (${worst.name}, ${worst.theme})`,
      `<= ${BUDGET_MS} ms`,
      verdict(worst.keystroke <= BUDGET_MS),
    ],
  ]);
}

await runBench('bench-keystroke', main);
