// Letters service under load: the public page of a paid letter (three photos) and GET /letters/me
// (an account of ten letters), at 50 and 200 connections for 20 s each, on the embedded database,
// on PostgreSQL with one instance, and on PostgreSQL with two instances on this machine (the load
// split evenly over both, as a proxy in front would). Every setup is loaded the same way: two load
// processes, each with half the connections. Prints requests per second and p99 latency, and
// the budgets: PostgreSQL with one instance ≥ 0.7× the embedded page's requests per second;
// two instances ≥ 1.5× one on PostgreSQL. Runs under tsx (it starts its own PostgreSQL):
//   node --import tsx scripts/bench-service.mjs      (npm run bench:service)
// BENCH_SECONDS shortens the runs for a quick look. It reports; exit 1 only when it could not measure.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join, resolve } from 'node:path';

import { createDatabase, startCluster } from '../server/src/testing/postgres.ts';
import { freePorts, printRows, runBench, verdict } from './bench-support.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = [50, 200];
const LOADERS = 2;
const LETTERS = 10;
const PHOTOS = 3;
const BUDGETS = { postgresOverEmbedded: 0.7, twoOverOne: 1.5 };
// Every instance writes the same public photo addresses, as behind one proxy.
const PUBLIC_STORAGE_URL = 'http://fotos.bench.local';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** One instance of the service as `npm run server` starts it, on its own ports. */
async function startInstance(env, tmp, atExit) {
  const [port, sitePort] = await freePorts(2);
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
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
  return { api, site: `http://127.0.0.1:${sitePort}`, stop };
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

/** Loads the targets together (the connections split over the load processes) and sums what they did. */
async function load(targets, connections, seconds) {
  const parts = await Promise.all(
    Array.from({ length: LOADERS }, (_, n) => {
      const target = targets[n % targets.length];
      return loader(target.url, connections / LOADERS, seconds, target.headers);
    }),
  );
  const requests = parts.reduce((sum, part) => sum + part.requests, 0);
  const sum = (key) => parts.reduce((total, part) => total + part[key], 0);
  return {
    rps: requests / seconds,
    p99: Math.max(...parts.map((part) => part.p99)),
    failed: sum('non2xx') + sum('errors'),
    // autocannon counts a timeout as an error too.
    how: `${sum('non2xx')} non-2xx, ${sum('errors') - sum('timeouts')} connection errors, ${sum('timeouts')} timeouts`,
  };
}

async function measureSetup(label, instances, seeded) {
  const endpoints = {
    page: instances.map((instance) => ({ url: `${instance.site}/letters/${seeded.shareId}`, headers: {} })),
    list: instances.map((instance) => ({ url: `${instance.api}/letters/me`, headers: { authorization: `Bearer ${seeded.token}` } })),
  };
  const figures = {};
  for (const [name, targets] of Object.entries(endpoints)) {
    // A short warm-up, so the first figures are not the JIT's.
    await load(targets, 20, 2);
    for (const connections of CONNECTIONS) {
      figures[`${name}@${connections}`] = await load(targets, connections, SECONDS);
      console.log(`  ${label}: ${name} at ${connections} connections done`);
    }
  }
  return figures;
}

await runBench('bench-service', async ({ tmp, atExit }) => {
  console.log(`Letters service under load: ${SECONDS} s per figure, ${CONNECTIONS.join(' and ')} connections, ${LOADERS} load processes.`);
  const results = {};

  {
    const instance = await startInstance({}, join(tmp, 'embedded'), atExit);
    const seeded = await seed(instance.api);
    results.embedded = await measureSetup('embedded', [instance], seeded);
    await instance.stop();
  }

  const cluster = await startCluster();
  atExit(() => cluster.stop());
  {
    const database = await createDatabase(cluster.adminUrl);
    const instance = await startInstance({ DATABASE_URL: database.url }, join(tmp, 'pg1'), atExit);
    const seeded = await seed(instance.api);
    results.postgres1 = await measureSetup('PostgreSQL, one instance', [instance], seeded);
    await instance.stop();
  }
  {
    const database = await createDatabase(cluster.adminUrl);
    // Both share the data folder too: the stand-in's photos are files there.
    const first = await startInstance({ DATABASE_URL: database.url }, join(tmp, 'pg2'), atExit);
    const second = await startInstance({ DATABASE_URL: database.url }, join(tmp, 'pg2'), atExit);
    const seeded = await seed(first.api);
    results.postgres2 = await measureSetup('PostgreSQL, two instances', [first, second], seeded);
    await Promise.all([first.stop(), second.stop()]);
  }

  const setups = [
    ['embedded', 'embedded (one instance)'],
    ['postgres1', 'PostgreSQL, one instance'],
    ['postgres2', 'PostgreSQL, two instances'],
  ];
  const rows = [['setup', 'figure', 'requests/s', 'p99 ms', 'failed']];
  for (const [key, label] of setups) {
    for (const [figure, result] of Object.entries(results[key])) {
      rows.push([label, figure, result.rps.toFixed(0), String(result.p99), result.failed === 0 ? '0' : result.how]);
    }
  }
  console.log('');
  printRows(rows);

  console.log('\nBudgets:');
  const budgetRows = [['budget', 'figure', 'ratio', 'needed', 'verdict']];
  for (const connections of CONNECTIONS) {
    const figure = `page@${connections}`;
    const ratio = results.postgres1[figure].rps / results.embedded[figure].rps;
    budgetRows.push([
      'PostgreSQL ÷ embedded',
      figure,
      ratio.toFixed(2),
      `≥ ${BUDGETS.postgresOverEmbedded}`,
      verdict(ratio >= BUDGETS.postgresOverEmbedded),
    ]);
  }
  for (const figure of Object.keys(results.postgres1)) {
    const ratio = results.postgres2[figure].rps / results.postgres1[figure].rps;
    budgetRows.push(['two ÷ one instance', figure, ratio.toFixed(2), `≥ ${BUDGETS.twoOverOne}`, verdict(ratio >= BUDGETS.twoOverOne)]);
  }
  printRows(budgetRows);
  const failures = Object.values(results)
    .flatMap((figures) => Object.values(figures))
    .reduce((sum, result) => sum + result.failed, 0);
  if (failures > 0) console.log(`\n${failures} requests failed or answered other than 2xx: the figures above count only what answered.`);
});
