/*
 * Checks that the build's decision to allow cleartext traffic agrees with the addresses the app's
 * config ends up with. Each table row gives a set of address variables and the expected answer,
 * which is tested twice: on usesCleartextTraffic directly, and on a config module loaded afresh
 * under those variables. The variables live in the shared process.env, so they are put back after
 * each load.
 */
import { usesCleartextTraffic } from '../app.config';

const NAMES = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_STORAGE_URL', 'EXPO_PUBLIC_SITE_URL'] as const;
type Addresses = Partial<Record<(typeof NAMES)[number], string>>;

const SECURE: Addresses = {
  EXPO_PUBLIC_API_URL: 'https://api.velumar.example',
  EXPO_PUBLIC_STORAGE_URL: 'https://fotos.velumar.example',
  EXPO_PUBLIC_SITE_URL: 'https://cartas.velumar.example',
};

// The addresses the bundle itself ends up with, as src/config.ts reads them.
function bundleAddresses(env: Addresses): string[] {
  const saved = NAMES.map((name) => [name, process.env[name]] as const);
  // Object.assign only adds or replaces, so a name the row leaves out would otherwise keep the
  // surrounding environment's value.
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let addresses: string[] = [];
    // A fresh module registry makes config evaluate again; a cached copy would keep an earlier
    // row's addresses.
    jest.isolateModules(() => {
      const { config } = jest.requireActual<typeof import('./config')>('./config');
      addresses = [config.apiBaseUrl, config.storageUrl, config.siteBaseUrl];
    });
    return addresses;
  } finally {
    for (const [name, value] of saved) {
      // A name that was unset before must be absent again, not present with an undefined value.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('cleartext traffic on Android', () => {
  it.each<[string, Addresses, boolean]>([
    ['nothing set: the development service', {}, true],
    ['all three on https', SECURE, false],
    ['the API alone on http', { ...SECURE, EXPO_PUBLIC_API_URL: 'http://192.168.0.10:3333' }, true],
    ['the storage alone on http', { ...SECURE, EXPO_PUBLIC_STORAGE_URL: 'http://192.168.0.10:3333' }, true],
    ['the site alone on http', { ...SECURE, EXPO_PUBLIC_SITE_URL: 'http://192.168.0.10:3334' }, true],
    ['one left unset falls back to the development service', { ...SECURE, EXPO_PUBLIC_SITE_URL: undefined }, true],
    ['one blank falls back to the development service', { ...SECURE, EXPO_PUBLIC_STORAGE_URL: '  ' }, true],
    ['an upper-case scheme', { ...SECURE, EXPO_PUBLIC_API_URL: 'HTTP://10.0.2.2:3333' }, true],
    ['https with spaces around it', { ...SECURE, EXPO_PUBLIC_API_URL: '  https://api.velumar.example  ' }, false],
  ])('%s', (_, env, expected) => {
    // Overriding SECURE's site address with undefined keeps the key; filtering leaves two entries,
    // so the name is truly unset.
    const defined = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined));
    expect(usesCleartextTraffic(defined)).toBe(expected);
    // The build decides from the same addresses, fallbacks included, that the app will call.
    expect(bundleAddresses(defined).some((address) => /^http:/i.test(address))).toBe(expected);
  });
});
