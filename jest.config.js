/**
 * The app under the Android preset; the letters service client's wire tests under plain Node,
 * whose fetch is real where the preset's is a stub of the native module; and the development
 * service, with what it shares with the app, under plain Node.
 */
// The import aliases of tsconfig.json, for Jest's resolver.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@common/(.*)$': '<rootDir>/common/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
};

// The service's suite runs a second time on PostgreSQL wherever its binaries are found (CI installs
// them); elsewhere that run is left out with one line saying so.
const { postgresBinSync } = require('./server/src/testing/postgresBin.js');
const serverProject = {
  testEnvironment: 'node',
  roots: ['<rootDir>/server', '<rootDir>/common'],
  moduleNameMapper,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};
const onPostgres = postgresBinSync() !== null;
if (!onPostgres) {
  if (process.env.VELUMAR_REQUIRE_POSTGRES) throw new Error('VELUMAR_REQUIRE_POSTGRES is set, but no PostgreSQL was found');
  console.warn('Service tests on PostgreSQL skipped: no PostgreSQL found (install the postgresql package, or set PG_BIN).');
}

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      clearMocks: true,
      roots: ['<rootDir>/src'],
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ['\\.wire\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|@supabase/.*))',
      ],
    },
    {
      displayName: 'wire',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.wire.test.ts'],
      moduleNameMapper,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(expo/virtual)/)'],
    },
    { displayName: 'server', ...serverProject },
    ...(onPostgres
      ? [
          {
            displayName: 'server-pg',
            ...serverProject,
            roots: ['<rootDir>/server'],
            globals: { VELUMAR_TEST_ENGINE: 'postgres' },
            globalSetup: '<rootDir>/server/src/testing/pgGlobalSetup.ts',
            globalTeardown: '<rootDir>/server/src/testing/pgGlobalTeardown.ts',
          },
        ]
      : []),
  ],
};
