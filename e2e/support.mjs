// Starts what the browser journeys need: a web export built for these ports, the
// development letters service on a fresh database, a static server and Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, exportEnvironment, requireChromium } from '../scripts/tooling.mjs';

export const ROOT = resolve(import.meta.dirname, '..');
export const OUT = join(ROOT, 'e2e', 'out');
// The journeys' ports; something run beside them (a benchmark) passes its own as E2E_PORTS=api,site,web.
const [apiPort, sitePort, webPort] = (process.env.E2E_PORTS ?? '4333,4334,4380').split(',').map(Number);
const PORTS = { api: apiPort, site: sitePort, web: webPort };
export const API = `http://127.0.0.1:${PORTS.api}`;
export const SITE = `http://127.0.0.1:${PORTS.site}`;
export const WEB = `http://127.0.0.1:${PORTS.web}`;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function buildWeb(dir) {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: exportEnvironment({
      EXPO_PUBLIC_API_URL: API,
      EXPO_PUBLIC_STORAGE_URL: API,
      EXPO_PUBLIC_SITE_URL: SITE,
      EXPO_PUBLIC_TERMS_URL: `${SITE}/termos`,
      EXPO_PUBLIC_PRIVACY_URL: `${SITE}/privacidade`,
    }),
  });
  if (result.status !== 0) throw new Error('a exportação web falhou');
}

function serveStatic(dir, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', WEB).pathname);
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // A port already taken must fail the run with a reason, not leave it waiting on nothing.
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

async function waitFor(url, child, log) {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`o serviço terminou ao iniciar:\n${log.join('')}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`o serviço não respondeu em ${url}:\n${log.join('')}`);
}

/**
 * The development letters service on a fresh temporary database; answers a stop function. With
 * pixStandIn its charges go through the standard PIX API to a stand-in provider, whose controls
 * (pay, remove, send the webhook) answer at controlUrl.
 */
export async function startService({ pixStandIn = false } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velumar-e2e-'));
  const log = [];
  const args = [join(ROOT, 'server', 'src', 'main.ts'), ...(pixStandIn ? ['--pix-standin'] : [])];
  const service = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), args, {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(PORTS.api),
      SITE_PORT: String(PORTS.site),
      DATA_DIR: dataDir,
      PUBLIC_SITE_URL: SITE,
      PUBLIC_STORAGE_URL: API,
      ALLOWED_ORIGINS: WEB,
      // Stopped at once, and many accounts from one address.
      SHUTDOWN_GRACE_SECONDS: '0',
      MAIL_REQUESTS_PER_CLIENT: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  service.stdout.on('data', (chunk) => log.push(String(chunk)));
  service.stderr.on('data', (chunk) => log.push(String(chunk)));
  await waitFor(`${API}/app/version`, service, log);
  const controls = /controles em (http:\/\/\S+)/.exec(log.join(''));
  return {
    controlUrl: controls ? controls[1] : null,
    async stop() {
      service.kill('SIGTERM');
      await new Promise((r) => (service.exitCode !== null ? r() : service.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Brings everything up, the export into webDir; answers a stop function. */
export async function startStack({ webDir = join(OUT, 'web') } = {}) {
  mkdirSync(OUT, { recursive: true });
  rmSync(webDir, { recursive: true, force: true });
  buildWeb(webDir);

  let service = await startService();
  const web = await serveStatic(webDir, PORTS.web);
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
  });

  return {
    browser,
    /** Swaps the service for a fresh one started with these options (same ports, so the export still reaches it). */
    async useService(options) {
      await service.stop();
      service = await startService(options);
      return service;
    },
    async stop() {
      await browser.close().catch(() => {});
      web.close();
      await service.stop();
    },
  };
}
