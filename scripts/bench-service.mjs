// Letters service under load: the public page of a paid letter (three photos) and GET /letters/me
// (an account of ten letters), at 50 and 200 connections for 20 s each, on the embedded database,
// on PostgreSQL with one instance, and on PostgreSQL with two instances on this machine (the load
// split evenly over both, as a proxy in front would). Every setup is loaded the same way: two load
// processes, each with half the connections. Prints requests per second, p99 latency, and what
// each request cost the service: CPU time of its processes (from the system's own figures) and
// queries (counted by the query builder in development, /dev/stats). On the embedded database it
// also runs the same service with its page cache off (every open drawn afresh), and, with
// BENCH_BASELINE=<folder of another checkout>, that checkout side by side: each figure on each in
// turn, the order reversed every round, BENCH_ROUNDS rounds (2), medians. Budgets: each figure
// ≥ 1.0× the older checkout; the kept page ≥ 3× the page drawn each open at 50 connections, p99
// ≤ 20 ms; PostgreSQL with one instance ≥ 0.7× the embedded page; two instances ≥ 1.5× one.
// Runs under tsx (it starts its own PostgreSQL):
//   node --import tsx scripts/bench-service.mjs      (npm run bench:service)
// BENCH_SECONDS shortens the runs for a quick look. It reports; exit 1 only when it could not measure.
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createDatabase, startCluster } from '../server/src/testing/postgres.ts';
import { freePorts, median, printRows, runBench, verdict } from './bench-support.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
// Another checkout of the service, measured side by side with this one on the embedded database.
const BASELINE = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : null;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const CONNECTIONS = [50, 200];
const LOADERS = 2;
const LETTERS = 10;
const PHOTOS = 3;
const BUDGETS = { postgresOverEmbedded: 0.7, twoOverOne: 1.5, overBaseline: 1.0, keptOverDrawn: 3, keptPageP99: 20 };
// Every instance writes the same public photo addresses, as behind one proxy.
const PUBLIC_STORAGE_URL = 'http://fotos.bench.local';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * One instance of the service of a checkout (this one unless `root` names another), started by
 * node itself so its process id is the service's and its CPU time can be read.
 */
async function startInstance(env, tmp, atExit, root = ROOT) {
  const [port, sitePort] = await freePorts(2);
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      SITE_PORT: String(sitePort),
      DATA_DIR: join(tmp, 'data'),
      PUBLIC_STORAGE_URL,
      // Stopped at once, and many accounts from one address.
      SHUTDOWN_GRACE_SECONDS: '0',
      MAIL_REQUESTS_PER_CLIENT: '100000',
      ...env,
    },
    // The request log is part of the work, but nobody reads it here.
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const stop = async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await once(child, 'exit');
  };
  atExit(stop);
  const api = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i += 1) {
    if (child.exitCode !== null) throw new Error(`the service did not start: ${errors}`);
    if (i > 150) throw new Error('the service did not answer /health');
    try {
      if ((await fetch(`${api}/health`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  return { api, site: `http://127.0.0.1:${sitePort}`, pid: child.pid, stop };
}

// Clock ticks of /proc/<pid>/stat; 100 on every Linux this runs on, asked anyway.
const TICK_US = (() => {
  try {
    return 1e6 / Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());
  } catch {
    return 1e4;
  }
})();

/** CPU time the process has spent, in microseconds, from the system's own figures (Linux), else null. */
function cpuOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime are the 14th and 15th fields; the slice starts at the 3rd.
    return (Number(fields[11]) + Number(fields[12])) * TICK_US;
  } catch {
    return null;
  }
}

/** Queries the instance has run, from its development figures; null for a service without them (an older checkout). */
async function queriesOf(instance) {
  try {
    const response = await fetch(`${instance.api}/dev/stats`);
    if (!response.ok) return null;
    const { queries } = await response.json();
    return typeof queries === 'number' ? queries : null;
  } catch {
    return null;
  }
}

/** What the instances have spent so far: CPU time and queries, summed over them (null where one cannot tell). */
async function spent(instances) {
  const parts = await Promise.all(instances.map(async (instance) => ({ cpu: cpuOf(instance.pid), queries: await queriesOf(instance) })));
  const total = (key) => (parts.some((part) => part[key] === null) ? null : parts.reduce((sum, part) => sum + part[key], 0));
  return { cpu: total('cpu'), queries: total('queries') };
}

async function call(api, method, path, { token, body } = {}) {
  const headers = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(api + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

/** An account with ten letters, the first paid with three photos: its token and that letter's share id. */
async function seed(api) {
  const email = 'carga@exemplo.com';
  const password = 'segredo123';
  await call(api, 'POST', '/register/request', {
    body: { name: 'Carga', username: 'carga', email, password, termsAccepted: true, privacyPolicyAccepted: true },
  });
  const [mail] = await call(api, 'GET', `/dev/outbox?to=${email}`);
  await call(api, 'POST', '/register/confirm', { body: { email, code: mail.code } });
  const { token, id: userId } = await call(api, 'POST', '/login', { body: { identifier: email, password } });
  const shareIds = [];
  for (let n = 0; n < LETTERS; n += 1) {
    const shareId = `Carga${String(n).padStart(7, '0')}`;
    const letter = {
      letter_title: `Carta ${n}`,
      beloved_name: 'Ana',
      birthday: '1998-03-09',
      favorite_color: 'azul',
      compliment: 'linda, gentil, engraçada',
      from_name: 'João',
      to_name: 'Ana',
      special_messages: 'Você ilumina meus dias. '.repeat(20),
      time_together: '3 anos',
      favorite_movie: 'Amélie',
      favorite_food: 'lasanha',
      zodiac_sign: 'peixes',
      things_they_like: 'praia, café e livros',
      template_id: 2,
      user_id: String(userId),
      share_url: shareId,
    };
    const { id } = await call(api, 'POST', '/letters', { token, body: letter });
    shareIds.push({ id, shareId });
  }
  const { id, shareId } = shareIds[0];
  const key = (await import('../server/src/settings.ts')).DEV_STORAGE_KEY;
  for (let n = 0; n < PHOTOS; n += 1) {
    const name = `carga-${n}.png`;
    const upload = await fetch(`${api}/storage/v1/object/letter-photos/${name}`, {
      method: 'POST',
      headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'image/png' },
      body: PNG,
    });
    if (!upload.ok) throw new Error(`upload answered ${upload.status}`);
    await call(api, 'POST', '/letter-photo', {
      token,
      body: { letter_id: id, photo_url: `${PUBLIC_STORAGE_URL}/storage/v1/object/public/letter-photos/${name}` },
    });
  }
  const payment = await call(api, 'POST', '/payments', { token, body: { template_id: 2, letter_id: id, method: 'pix' } });
  await call(api, 'POST', `/dev/payments/${payment.payment_id}/approve`);
  return { token, shareId };
}

/** One load process: autocannon against one address, answering its figures as JSON. */
function loader(url, connections, seconds, headers) {
  const script = `
    const autocannon = require('autocannon');
    const [url, connections, duration, headers] = JSON.parse(process.argv[1]);
    autocannon({ url, connections, duration, headers }, (error, result) => {
      if (error) { console.error(error.message); process.exit(1); }
      process.stdout.write(JSON.stringify({ requests: result.requests.total, non2xx: result.non2xx, errors: result.errors, timeouts: result.timeouts, p99: result.latency.p99 }));
    });`;
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['-e', script, JSON.stringify([url, connections, seconds, headers])], { cwd: ROOT });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => (code === 0 ? done(JSON.parse(out)) : fail(new Error(`autocannon exited ${code}`))));
  });
}

/**
 * Loads the targets together (the connections split over the load processes) and sums what they
 * did, with what the service processes spent meanwhile per request: CPU time and queries.
 */
async function load(targets, connections, seconds, instances = []) {
  const before = await spent(instances);
  const parts = await Promise.all(
    Array.from({ length: LOADERS }, (_, n) => {
      const target = targets[n % targets.length];
      return loader(target.url, connections / LOADERS, seconds, target.headers);
    }),
  );
  const after = await spent(instances);
  const requests = parts.reduce((sum, part) => sum + part.requests, 0);
  const sum = (key) => parts.reduce((total, part) => total + part[key], 0);
  const per = (key) => (before[key] === null || after[key] === null || requests === 0 ? null : (after[key] - before[key]) / requests);
  // The figures' own reads of /dev/stats are queries too, but none: it asks the process, not the database.
  return {
    rps: requests / seconds,
    p99: Math.max(...parts.map((part) => part.p99)),
    cpuUs: per('cpu'),
    queries: per('queries'),
    failed: sum('non2xx') + sum('errors'),
    // autocannon counts a timeout as an error too.
    how: `${sum('non2xx')} non-2xx, ${sum('errors') - sum('timeouts')} connection errors, ${sum('timeouts')} timeouts`,
  };
}

const FIGURES = ['page@50', 'page@200', 'list@50', 'list@200'];

/** The addresses a figure loads on a setup (its instances and seeded account). */
function targetsOf(setup, figure) {
  const [name] = figure.split('@');
  return setup.instances.map((instance) =>
    name === 'page'
      ? { url: `${instance.site}/letters/${setup.seeded.shareId}`, headers: {} }
      : { url: `${instance.api}/letters/me`, headers: { authorization: `Bearer ${setup.seeded.token}` } },
  );
}

async function warmUp(setup) {
  // A short warm-up, so the first figures are not the JIT's.
  for (const name of ['page@50', 'list@50']) await load(targetsOf(setup, name), 20, 2);
}

async function measure(setup, figure) {
  const connections = Number(figure.split('@')[1]);
  const result = await load(targetsOf(setup, figure), connections, SECONDS, setup.instances);
  console.log(`  ${setup.label}: ${figure} ${result.rps.toFixed(0)} requests/s`);
  return result;
}

/** The median of each figure over the rounds (requests/s, p99 and per-request costs each on its own). */
function medianOf(results) {
  const pick = (key) => {
    const values = results.map((result) => result[key]).filter((value) => value !== null);
    return values.length === 0 ? null : median(values);
  };
  return {
    rps: pick('rps'),
    p99: pick('p99'),
    cpuUs: pick('cpuUs'),
    queries: pick('queries'),
    failed: results.reduce((sum, result) => sum + result.failed, 0),
    how: results.map((result) => result.how).join('; '),
  };
}

/** Measures the figures on several setups side by side: each figure on each setup in turn, the order reversed every round. */
async function sideBySide(setups, figures, rounds) {
  const runs = new Map(setups.map((setup) => [setup.label, Object.fromEntries(figures.map((figure) => [figure, []]))]));
  for (const setup of setups) await warmUp(setup);
  for (let round = 0; round < rounds; round += 1) {
    for (const figure of figures) {
      const order = round % 2 === 0 ? setups : [...setups].reverse();
      for (const setup of order) {
        if (setup.figures && !setup.figures.includes(figure)) continue;
        runs.get(setup.label)[figure].push(await measure(setup, figure));
      }
    }
  }
  const medians = {};
  for (const [label, byFigure] of runs) {
    medians[label] = Object.fromEntries(
      Object.entries(byFigure).flatMap(([figure, results]) => (results.length ? [[figure, medianOf(results)]] : [])),
    );
  }
  return medians;
}

const cost = (value, digits) => (value === null || value === undefined ? 'n/a' : value.toFixed(digits));

await runBench('bench-service', async ({ tmp, atExit }) => {
  if (BASELINE && !existsSync(join(BASELINE, 'server', 'src', 'main.ts'))) throw new Error('BENCH_BASELINE names no checkout of the service');
  console.log(
    `Letters service under load: ${SECONDS} s per figure, ${CONNECTIONS.join(' and ')} connections, ${LOADERS} load processes` +
      (BASELINE ? `, against an older checkout side by side, ${ROUNDS} rounds (medians).` : '.'),
  );
  const results = {};

  // The embedded database: this checkout, the same with every open drawn afresh, and the older checkout when given.
  {
    const setups = [];
    const add = async (label, env, dir, root, figures) => {
      const instance = await startInstance(env, join(tmp, dir), atExit, root);
      setups.push({ label, instances: [instance], seeded: await seed(instance.api), figures });
    };
    if (BASELINE) await add('older checkout', {}, 'baseline', BASELINE);
    await add('embedded', {}, 'embedded');
    await add('embedded, pages not kept', { PAGE_CACHE_MB: '0' }, 'drawn', ROOT, ['page@50']);
    Object.assign(results, await sideBySide(setups, FIGURES, BASELINE ? ROUNDS : 1));
    await Promise.all(setups.flatMap((setup) => setup.instances.map((instance) => instance.stop())));
  }

  const cluster = await startCluster();
  atExit(() => cluster.stop());
  {
    const database = await createDatabase(cluster.adminUrl);
    const instance = await startInstance({ DATABASE_URL: database.url }, join(tmp, 'pg1'), atExit);
    const setup = { label: 'PostgreSQL, one instance', instances: [instance], seeded: await seed(instance.api) };
    Object.assign(results, await sideBySide([setup], FIGURES, 1));
    await instance.stop();
  }
  {
    const database = await createDatabase(cluster.adminUrl);
    // Both share the data folder too: the stand-in's photos are files there.
    const first = await startInstance({ DATABASE_URL: database.url }, join(tmp, 'pg2'), atExit);
    const second = await startInstance({ DATABASE_URL: database.url }, join(tmp, 'pg2'), atExit);
    const setup = { label: 'PostgreSQL, two instances', instances: [first, second], seeded: await seed(first.api) };
    Object.assign(results, await sideBySide([setup], FIGURES, 1));
    await Promise.all([first.stop(), second.stop()]);
  }

  const rows = [['setup', 'figure', 'requests/s', 'p99 ms', 'CPU µs/request', 'queries/request', 'failed']];
  for (const [label, figures] of Object.entries(results)) {
    for (const [figure, result] of Object.entries(figures)) {
      rows.push([
        label,
        figure,
        result.rps.toFixed(0),
        String(result.p99),
        cost(result.cpuUs, 0),
        cost(result.queries, 2),
        result.failed === 0 ? '0' : result.how,
      ]);
    }
  }
  console.log('');
  printRows(rows);

  console.log('\nBudgets:');
  const budgetRows = [['budget', 'figure', 'ratio', 'needed', 'verdict']];
  const embedded = results.embedded;
  const ratioRow = (name, figure, ratio, needed) => budgetRows.push([name, figure, ratio.toFixed(2), `≥ ${needed}`, verdict(ratio >= needed)]);
  if (BASELINE) {
    for (const figure of FIGURES)
      ratioRow('embedded ÷ older checkout', figure, embedded[figure].rps / results['older checkout'][figure].rps, BUDGETS.overBaseline);
  }
  const drawn = results['embedded, pages not kept']['page@50'];
  ratioRow('page kept ÷ drawn each open', 'page@50', embedded['page@50'].rps / drawn.rps, BUDGETS.keptOverDrawn);
  budgetRows.push([
    'kept page p99',
    'page@50',
    `${embedded['page@50'].p99} ms`,
    `≤ ${BUDGETS.keptPageP99} ms`,
    verdict(embedded['page@50'].p99 <= BUDGETS.keptPageP99),
  ]);
  for (const connections of CONNECTIONS) {
    const figure = `page@${connections}`;
    ratioRow('PostgreSQL ÷ embedded', figure, results['PostgreSQL, one instance'][figure].rps / embedded[figure].rps, BUDGETS.postgresOverEmbedded);
  }
  for (const figure of FIGURES) {
    ratioRow(
      'two ÷ one instance',
      figure,
      results['PostgreSQL, two instances'][figure].rps / results['PostgreSQL, one instance'][figure].rps,
      BUDGETS.twoOverOne,
    );
  }
  printRows(budgetRows);
  const failures = Object.values(results)
    .flatMap((figures) => Object.values(figures))
    .reduce((sum, result) => sum + result.failed, 0);
  if (failures > 0) console.log(`\n${failures} requests failed or answered other than 2xx: the figures above count only what answered.`);
});
