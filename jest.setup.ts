/* eslint-disable @typescript-eslint/no-require-imports */
// Each platform facility is replaced at its own seam by its fake.
jest.mock('./src/platform/keyValue', () => require('./src/platform/keyValue/fake'));
jest.mock('./src/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('./src/platform/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn(), ToastLayer: () => null }));
jest.mock('./src/platform/linking', () => ({
  openUrl: jest.fn(async () => {}),
  openAppSettings: jest.fn(async () => {}),
}));
jest.mock('./src/platform/appInfo', () => ({ installedVersion: jest.fn(() => '1.0.0') }));
jest.mock('./src/platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));
jest.mock('./src/platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
jest.mock('./src/platform/foreground', () => ({ onForeground: jest.fn(() => () => {}) }));
jest.mock('./src/platform/storage', () => ({
  uploadObject: jest.fn(async () => ({ error: null })),
  publicUrl: jest.fn((bucket: string, name: string) => `http://storage.test/${bucket}/${name}`),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

beforeEach(() => {
  require('./src/platform/keyValue/fake').fakeKeyValue.reset();
});
