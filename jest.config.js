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
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|@supabase/.*|ky))',
      ],
    },
    {
      displayName: 'wire',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.wire.test.ts'],
      moduleNameMapper,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(ky|expo/virtual)/)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/common'],
      moduleNameMapper,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
