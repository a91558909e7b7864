// The parts of the app config that depend on the build: app.json holds the rest.

// The service addresses the bundle is built with, and their fallbacks in src/config.ts.
const SERVICE_ADDRESSES = {
  EXPO_PUBLIC_API_URL: 'http://127.0.0.1:3333',
  EXPO_PUBLIC_STORAGE_URL: 'http://127.0.0.1:3333',
  EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:3334',
};

/**
 * Android refuses plain http:// unless the manifest allows it; only the development service needs it.
 * @param {Record<string, string | undefined>} [env]
 */
function usesCleartextTraffic(env = process.env) {
  return Object.entries(SERVICE_ADDRESSES).some(([name, fallback]) => {
    const address = env[name]?.trim() || fallback;
    return /^http:/i.test(address);
  });
}

// Drawn 160 dp wide. Android 12 and later clip the splash picture to a 192 dp circle; the mark
// reaches 46% of the picture's side (74 dp) from its centre, so it shows whole.
const SPLASH = {
  image: './assets/splash-icon.png',
  imageWidth: 160,
  resizeMode: 'contain',
  backgroundColor: '#FFF6F6',
};

const MAX_VERSION_CODE = 2100000000;

/**
 * Each release must carry a higher versionCode than the last: it follows the version (1.2.3 is
 * 1002003, so each part may run to 999), unless VELUMAR_ANDROID_VERSION_CODE names one.
 * @param {string} version
 * @param {Record<string, string | undefined>} [env]
 */
function versionCodeOf(version, env = process.env) {
  const given = env.VELUMAR_ANDROID_VERSION_CODE?.trim();
  if (given) {
    const code = /^\d+$/.test(given) ? Number(given) : NaN;
    if (!(code >= 1 && code <= MAX_VERSION_CODE))
      throw new Error(`VELUMAR_ANDROID_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}`);
    return code;
  }
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!parts) throw new Error(`The version "${version}" is not major.minor.patch with parts up to 999`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  return major * 1000000 + minor * 1000 + patch;
}

module.exports = ({ config }) => ({
  ...config,
  android: { ...config.android, versionCode: versionCodeOf(config.version ?? '') },
  plugins: [
    ...(config.plugins ?? []),
    ['expo-build-properties', { android: { usesCleartextTraffic: usesCleartextTraffic() } }],
    ['expo-splash-screen', SPLASH],
    './plugins/withReleaseSigning',
  ],
});
module.exports.usesCleartextTraffic = usesCleartextTraffic;
module.exports.versionCodeOf = versionCodeOf;
