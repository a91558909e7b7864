const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native facilities are reached only through src/platform, so tests replace one seam.
const nativeModules = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-clipboard',
  'expo-image-picker',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-linking',
  'expo-application',
  'expo-crypto',
  'expo-constants',
  '@react-native-community/datetimepicker',
  'react-native-toast-message',
  '@supabase/storage-js',
  'react-native-svg',
  'expo-splash-screen',
  'expo-system-ui',
];

const nativePaths = [
  ...nativeModules.map((name) => ({ name, message: 'Reach native facilities through src/platform.' })),
  {
    name: 'react-native',
    importNames: ['Alert', 'Share', 'Linking', 'AppState', 'Clipboard'],
    message: 'Reach native facilities through src/platform.',
  },
];

// The shell imports the screens, never the other way round.
const shellPatterns = [{ group: ['**/shell', '**/shell/**'], message: 'Only the app shell and index.ts import the shell.' }];

// Imports from afar name their room through an alias of tsconfig.json instead of climbing.
const climbPatterns = [
  { group: ['../../../*', '!../../../app.json'], message: 'Import through @/, @common/ or @assets/ instead of climbing three levels.' },
];

// Icons are drawn from their own outlines; an icon font would ship megabytes for a few glyphs.
const fontPatterns = [
  {
    group: ['@expo/vector-icons', '@expo/vector-icons/**', '**/*.ttf', '**/*.otf'],
    message: 'Draw icons with Glyph (src/components/glyphs); no icon font is shipped.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/out/*', 'server/data/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/shell/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: nativePaths, patterns: [...shellPatterns, ...climbPatterns, ...fontPatterns] }] },
  },
  {
    // Tests may reach a native module's mock to drive it; nothing else may.
    files: ['src/shell/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: nativePaths, patterns: [...climbPatterns, ...fontPatterns] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...shellPatterns, ...climbPatterns, ...fontPatterns] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'common/**/*.ts', 'server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...climbPatterns, ...fontPatterns] }] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Test probes hand hook values out to the test body on purpose.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/globals': 'off' },
  },
]);
