// Runs a command with the letters service on PostgreSQL: a throwaway cluster on a free loopback
// port and a fresh database, named to the command as DATABASE_URL, removed when it ends. CI runs
// the browser journeys through it:
//   node --import tsx scripts/with-postgres.mjs npm run test:e2e
import { spawn } from 'node:child_process';

import { createDatabase, startCluster } from '../server/src/testing/postgres.ts';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node --import tsx scripts/with-postgres.mjs <command> [args...]');
  process.exit(2);
}

const cluster = await startCluster();
let code = 1;
try {
  const database = await createDatabase(cluster.adminUrl);
  console.log('PostgreSQL: a throwaway cluster on loopback for this run.');
  code = await new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, DATABASE_URL: database.url } });
    for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
    child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
} finally {
  await cluster.stop();
}
process.exit(code);
