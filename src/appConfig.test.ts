/*
 * Checks three decisions made while the app is being built: whether Android may use unencrypted
 * HTTP, which integer version code a version string gives, and how the release signing is written
 * into the Gradle file. The first group feeds the same settings to the build's check and to a
 * freshly loaded config module, so the two cannot drift apart unnoticed. The other groups call
 * plain functions, one of them on the Gradle file unpacked from the template archive.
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
  // Taken before anything is deleted; a name that was unset is kept as undefined, so the restore
  // can tell it from an empty one.
  const saved = NAMES.map((name) => [name, process.env[name]] as const);
  // Without this, a name absent from env would keep the value of the shell that runs the tests,
  // and the fallback would not be exercised.
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let addresses: string[] = [];
    // A fresh module registry makes config load again under the variables just set; a cached copy
    // would repeat the addresses of an earlier case.
    jest.isolateModules(() => {
      const { config } = jest.requireActual<typeof import('./config')>('./config');
      addresses = [config.apiBaseUrl, config.storageUrl, config.siteBaseUrl];
    });
    return addresses;
  } finally {
    for (const [name, value] of saved) {
      // Assigning undefined to process.env stores the text "undefined", so a name that was unset
      // has to be deleted instead.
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
    // Drops the undefined entries, which Object.assign would turn into the text "undefined" in
    // process.env. The case with the site undefined thus reaches both sides as a missing name.
    const defined = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined));
    expect(usesCleartextTraffic(defined)).toBe(expected);
    // The build decides from the same addresses, fallbacks included, that the app will call.
    expect(bundleAddresses(defined).some((address) => /^http:/i.test(address))).toBe(expected);
  });
});

describe('versionCode', () => {
  const { versionCodeOf } = jest.requireActual<{ versionCodeOf(version: string, env?: Record<string, string>): number }>('../app.config');

  // Each part has three decimal digits of its own: 1.2.3 gives 1 × 1000000 + 2 × 1000 + 3 =
  // 1002003. That keeps codes rising with versions as long as no part exceeds 999.
  it.each<[string, string, Record<string, string>, number]>([
    ['the first release', '1.0.0', {}, 1000000],
    ['a patch is higher', '1.0.1', {}, 1000001],
    ['a minor is higher than any patch before it', '1.1.0', {}, 1001000],
    ['a major is higher than any minor before it', '2.0.0', {}, 2000000],
    ['the widest parts', '999.999.999', {}, 999999999],
    ['a setting wins', '1.0.0', { VELUMAR_ANDROID_VERSION_CODE: ' 42 ' }, 42],
    ['a blank setting is no setting', '1.2.3', { VELUMAR_ANDROID_VERSION_CODE: ' ' }, 1002003],
  ])('%s', (_, version, env, expected) => {
    expect(versionCodeOf(version, env)).toBe(expected);
  });

  // By the same arithmetic 1.1000.0 would come to 2000000, the code of 2.0.0, which is why a part
  // above 999 has to throw.
  it.each<[string, string, Record<string, string>]>([
    ['a version with two parts', '1.0', {}],
    ['a part above 999', '1.1000.0', {}],
    ['a pre-release tag', '1.0.0-beta', {}],
    ['a setting that is not a whole number', '1.0.0', { VELUMAR_ANDROID_VERSION_CODE: '1.5' }],
    ['a setting of zero', '1.0.0', { VELUMAR_ANDROID_VERSION_CODE: '0' }],
    ['a setting above what the store takes', '1.0.0', { VELUMAR_ANDROID_VERSION_CODE: '2100000001' }],
  ])('refuses %s', (_, version, env) => {
    expect(() => versionCodeOf(version, env)).toThrow();
  });
});

describe('release signing', () => {
  const { withSigning } = jest.requireActual<{ withSigning(gradle: string): string }>('../plugins/withReleaseSigning');
  // The pinned template's own build.gradle, as prebuild lays it down.
  const templateGradle = (): string =>
    jest
      .requireActual<typeof import('node:child_process')>('node:child_process')
      .execFileSync('tar', ['xzOf', 'native/expo-template-bare-minimum-56.0.37.tgz', 'package/android/app/build.gradle'], { encoding: 'utf8' });

  it('signs the release with the team key and never the debug key', () => {
    // Reading the template needs tar on the path and a working directory that holds the native
    // folder.
    const signed = withSigning(templateGradle());
    // Starting at buildTypes passes over any release entry in an earlier signingConfigs block. The
    // capture ends at the first closing brace indented by eight spaces, so it depends on the
    // template's layout; no match leaves an empty string, which the next expectation rejects.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(signed)?.[1] ?? '';
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    // The debug build keeps its own key.
    expect(signed).toMatch(/debug\s*\{\s*signingConfig signingConfigs\.debug/);
    for (const name of ['VELUMAR_UPLOAD_STORE_FILE', 'VELUMAR_UPLOAD_STORE_PASSWORD', 'VELUMAR_UPLOAD_KEY_ALIAS', 'VELUMAR_UPLOAD_KEY_PASSWORD']) {
      expect(signed).toContain(`velumarSetting('${name}')`);
    }
  });

  it('is applied once, however often prebuild runs', () => {
    const once = withSigning(templateGradle());
    expect(withSigning(once)).toBe(once);
  });

  it('stops when the template no longer has what it rewrites', () => {
    // Simulates a changed template by removing each debug signing line. The message is matched
    // too, so an unrelated error does not pass for the refusal.
    const changed = templateGradle().replace(/signingConfig signingConfigs\.debug/g, 'signingConfig null');
    expect(() => withSigning(changed)).toThrow(/no longer has the signing blocks/);
  });
});
