import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { postgresBinSync } from './postgresBin';

/**
 * Throwaway PostgreSQL clusters for tests, CI and the benchmark: initdb on a temporary folder, a
 * free loopback port, nothing listening beyond it, removed on stop. Needs PostgreSQL's own
 * binaries (Debian's postgresql package, or PG_BIN naming their folder); as root they run as the
 * postgres user, which PostgreSQL requires.
 */
export interface Cluster {
  /** Address of the cluster's maintenance database, for creating and dropping databases. */
  adminUrl: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const isRoot = () => process.getuid?.() === 0;

/** Runs a PostgreSQL binary, as the postgres user when we are root. */
function run(bin: string, tool: string, args: string[]): void {
  const [command, fullArgs] = isRoot() ? ['runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args]] : [path.join(bin, tool), args];
  const result = spawnSync(command, fullArgs, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${tool} failed: ${(result.stderr || result.stdout || String(result.error)).trim()}`);
}

/** Starts a fresh cluster; throws when PostgreSQL is missing or does not start. */
export async function startCluster(): Promise<Cluster> {
  const bin = postgresBinSync();
  if (!bin) throw new Error('No PostgreSQL binaries found (install the postgresql package or set PG_BIN)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velumar-pg-'));
  if (isRoot()) execFileSync('chown', ['postgres:', dir]);
  const data = path.join(dir, 'data');
  try {
    run(bin, 'initdb', ['-D', data, '-U', 'velumar', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = await freePort();
    // Durability is worth nothing to a cluster that is thrown away; the socket stays in its own folder.
    const options = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${dir}`,
      '-c max_connections=400',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    run(bin, 'pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', '-t', '60', 'start']);
    return {
      adminUrl: `postgres://velumar@127.0.0.1:${port}/postgres`,
      async stop() {
        try {
          run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** A new empty database on the cluster, answering its address and how to drop it. */
export async function createDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `velumar_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
