// What the scripts and the browser journeys share: Chromium, and how an export is built.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium's flags for this closed network: nothing reaches out while it starts. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

/** Chromium here: CHROMIUM_PATH when set, else the first chromium on PATH; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/**
 * The environment `npm run export:*` builds with, offline. The shell's EXPO_PUBLIC_* values and
 * .env files are left out, so a build holds exactly the `settings` given and the defaults.
 */
export function exportEnvironment(settings = {}) {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return {
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...settings,
  };
}

/** Chromium here, or a failure that says how to get it. */
export function requireChromium() {
  const found = findChromium();
  if (!found) throw new Error('Chromium não encontrado: instale-o (apt-get install -y chromium) ou defina CHROMIUM_PATH');
  return found;
}
