// Expo's Metro defaults, with the EXPO_PUBLIC_* settings in the transform cache key.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Production bundles get the EXPO_PUBLIC_* values inlined by Babel, file by file, and Metro's
// cache does not know about them: a build with a new address would reuse the old one. Each set
// of values gets its own key (a set seen before is still warm); with none set the key stays
// Expo's own.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
if (publicSettings.length > 0) {
  const digest = createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex').slice(0, 16);
  config.cacheVersion = `${config.cacheVersion}-env-${digest}`;
}

module.exports = config;
