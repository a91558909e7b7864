// What the photo and typing benchmarks share: free ports, photos made of noise, and figures.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

export const KB = 1024;
export const MB = 1024 * 1024;

/**
 * The ports BENCH_PORTS allows ("8400-8499", or "8400,8401,..."); null when it is unset, and
 * then any port the system hands out will do.
 */
export function allowedPorts(setting = process.env.BENCH_PORTS) {
  if (!setting) return null;
  const ports = setting.split(',').flatMap((part) => {
    const [from, to = from] = part.trim().split('-').map(Number);
    if (!Number.isInteger(from) || !Number.isInteger(to) || from < 1 || to > 65535 || to < from) {
      throw new Error(`BENCH_PORTS: "${part}" is not a port or a range of ports`);
    }
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
  return [...new Set(ports)];
}

/** A server on 127.0.0.1:port (0: any free one), or null when that port is taken. */
function hold(port) {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', (error) => (error.code === 'EADDRINUSE' ? done(null) : fail(error)));
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

/**
 * Ports nothing listens on right now, as many as asked (all held open together, so distinct),
 * taken from BENCH_PORTS when it is set, so a run can keep to the ports it was given.
 */
export async function freePorts(count) {
  const allowed = allowedPorts();
  const servers = [];
  if (allowed === null) {
    for (let i = 0; i < count; i++) servers.push(await hold(0));
  } else {
    for (const port of allowed) {
      if (servers.length === count) break;
      const server = await hold(port);
      if (server) servers.push(server);
    }
  }
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  if (ports.length < count) throw new Error(`BENCH_PORTS: only ${ports.length} of the ${count} ports needed are free`);
  return ports;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framed = Buffer.alloc(body.length + 8);
  framed.writeUInt32BE(data.length, 0);
  body.copy(framed, 4);
  framed.writeUInt32BE(crc32(body), body.length + 4);
  return framed;
}

/**
 * A real, decodable square RGB PNG of random pixels of about `bytes` bytes: noise does not
 * compress, so the file is as heavy as a camera photo of that size and every one differs.
 */
export function noisePng(bytes) {
  const side = Math.round(Math.sqrt(bytes / 3));
  const row = side * 3 + 1;
  const pixels = randomBytes(row * side);
  for (let y = 0; y < side; y += 1) pixels[y * row] = 0; // each row's filter: none
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels, { level: 0 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The value below which `share` of the sorted values fall (nearest rank). */
export function percentile(values, share) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export const median = (values) => percentile(values, 0.5);
export const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
// A round that ends a few bytes below its start reads 0.00, not -0.00.
export const mib = (bytes) => `${(bytes / MB).toFixed(2).replace(/^-(0\.0+)$/, '$1')} MB`;

/** Prints rows as aligned columns; cells that start with a figure are right-aligned. */
export function printRows(rows) {
  const cells = rows.map((row) => row.map((cell) => (cell === null || cell === undefined ? 'n/a' : String(cell))));
  const widths = cells[0].map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  for (const row of cells) {
    const line = row.map((cell, column) =>
      column > 0 && /^[<>=]*\s*[\d.-]/.test(cell) ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
    );
    console.log(`  ${line.join('   ')}`.trimEnd());
  }
}

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Runs a benchmark's main with a temporary folder of its own. What it hands to `atExit` is
 * stopped, and the folder removed, on any way out (the end, a crash, Ctrl-C); a crash is printed
 * without this machine's folders and exits 1.
 */
export async function runBench(name, main) {
  const tmp = mkdtempSync(join(tmpdir(), `${name}-`));
  const stops = [];
  let stopping = null;
  const stopAll = () =>
    (stopping ??= (async () => {
      for (const stop of stops.reverse()) await stop().catch((error) => console.error(`${name}: could not stop: ${error.message}`));
      rmSync(tmp, { recursive: true, force: true });
    })());
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ]) {
    process.on(signal, () => {
      console.error(`\n${signal}: cleaning up`);
      stopAll().finally(() => process.exit(code));
    });
  }
  try {
    await main({ tmp, atExit: (stop) => stops.push(stop) });
  } catch (error) {
    const text = String(error?.stack ?? error)
      .split(tmp)
      .join('<tmp>')
      .split(ROOT)
      .join('.');
    console.error(`\n${name} crashed: ${text}`);
    process.exitCode = 1;
  } finally {
    await stopAll();
  }
}

/**
 * RGBA pixels as a phone camera takes them: smooth light and shade with a sensor's fine grain, so
 * they compress as a photo does, not as noise or as a flat colour.
 */
export function cameraPixels(width, height, seed = 1) {
  const data = Buffer.alloc(width * height * 4);
  let x = (seed * 2654435761) >>> 0;
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      const grain = ((x >>> 0) % 24) - 12;
      const at = (row * width + column) * 4;
      const wave = Math.sin((column + seed * 300) / 450) * 40 + Math.cos(row / 380) * 40;
      data[at] = Math.max(0, Math.min(255, 150 + wave + grain + (column * 60) / width));
      data[at + 1] = Math.max(0, Math.min(255, 120 + wave / 2 + grain + (row * 50) / height));
      data[at + 2] = Math.max(0, Math.min(255, 110 - wave / 2 + grain));
      data[at + 3] = 255;
    }
  }
  return data;
}
