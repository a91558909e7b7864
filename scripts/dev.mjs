// `npm start`: the development letters service and the app in the browser, together.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const children = [
  // Stopped by this script, the development service need not drain for a proxy.
  spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { SHUTDOWN_GRACE_SECONDS: '0', ...process.env },
  }),
  spawn(bin('expo'), ['start', '--web', '--offline', '--port', process.env.WEB_PORT ?? '8081', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { EXPO_NO_TELEMETRY: '1', ...process.env },
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
