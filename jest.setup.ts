/* eslint-disable @typescript-eslint/no-require-imports */
// Each platform facility is replaced at its own seam by its fake.
jest.mock('./src/platform/keyValue', () => require('./src/platform/keyValue/fake'));
// The hosts draw nothing, so a test checks a message by the call to showAlert, not by text on
// screen. The app project sets clearMocks, which empties the recorded calls before each test but
// keeps implementations: one replaced by a test stays replaced for the rest of its file.
jest.mock('./src/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('./src/platform/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn(), ToastLayer: () => null }));
jest.mock('./src/platform/linking', () => ({
  openUrl: jest.fn(async () => {}),
  openAppSettings: jest.fn(async () => {}),
}));
jest.mock('./src/platform/splash', () => ({ holdSplash: jest.fn(), releaseSplash: jest.fn() }));
jest.mock('./src/platform/systemTheme', () => ({ applySystemTheme: jest.fn() }));
jest.mock('./src/platform/appInfo', () => ({ installedVersion: jest.fn(() => '1.0.0') }));
jest.mock('./src/platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));
jest.mock('./src/platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
// Answers an unsubscribe function, as callers may call the result on cleanup; the listener itself
// is never fired.
jest.mock('./src/platform/foreground', () => ({ onForeground: jest.fn(() => () => {}) }));
jest.mock('./src/platform/storage', () => ({
  uploadObject: jest.fn(async () => ({ error: null })),
  publicUrl: jest.fn((bucket: string, name: string) => `http://storage.test/${bucket}/${name}`),
}));
// Real random bytes, written into the array passed in, so generated values differ between calls.
jest.mock('./src/platform/random', () => ({
  fillRandom: (bytes: Uint8Array) => require('node:crypto').getRandomValues(bytes),
}));
// The two readers agree: AAAA is the base64 form of three zero bytes.
jest.mock('./src/platform/fileReader', () => ({
  readAsBytes: jest.fn(async () => new Uint8Array([0, 0, 0])),
  readAsBase64: jest.fn(async () => 'AAAA'),
  canRead: jest.fn(async () => true),
}));
jest.mock('./src/platform/photoScaler', () => ({ lightenPhoto: jest.fn(async () => null) }));
// Permission is granted but null is picked, so a test that needs photos sets its own answer.
jest.mock('./src/platform/imagePicker', () => ({
  hasLibraryPermission: jest.fn(async () => true),
  requestLibraryPermission: jest.fn(async () => true),
  pickImages: jest.fn(async () => null),
}));
// The native date dialog does not exist under Jest; tests answer its onChange themselves.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

beforeEach(() => {
  // The same module instance the mocked keyValue hands out. Its stored values are not mock calls,
  // so clearMocks leaves them, and without this reset they would leak into the next test.
  require('./src/platform/keyValue/fake').fakeKeyValue.reset();
});
