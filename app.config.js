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

module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    ['expo-build-properties', { android: { usesCleartextTraffic: usesCleartextTraffic() } }],
    ['expo-splash-screen', SPLASH],
  ],
});
module.exports.usesCleartextTraffic = usesCleartextTraffic;
