import path from 'node:path';

import { DEV_STORAGE_KEY, loadSettings } from './settings';

describe('loadSettings', () => {
  it('falls back to the development defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      PORT: 3333,
      SITE_PORT: 3334,
      HOST: '127.0.0.1',
      DATA_DIR: path.resolve(__dirname, '..', 'data'),
      STORAGE_KEY: DEV_STORAGE_KEY,
      PUBLIC_SITE_URL: null,
      PUBLIC_STORAGE_URL: null,
      PIX_EXPIRY_MINUTES: 15,
      PIX_AUTO_APPROVE_SECONDS: null,
      ALLOWED_ORIGINS: ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'],
      MIN_VERSION: '0.0.0',
      FORCE_UPDATE: false,
      APK_URL: '',
      UPDATE_MESSAGE: '',
      DEV_MODE: true,
      TEMPLATE_PRICES: [9.9, 12.9, 14.9, 17.9, 19.9, 24.9],
    });
    expect(DEV_STORAGE_KEY).toHaveLength(208);
  });

  it('reads every variable it knows', () => {
    const settings = loadSettings({
      PORT: '4000',
      SITE_PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: 'tmp/dados',
      STORAGE_KEY: 'outra-chave',
      PUBLIC_SITE_URL: 'https://cartas.exemplo.com/',
      PUBLIC_STORAGE_URL: 'http://192.168.0.10:3333',
      PIX_EXPIRY_MINUTES: '30',
      PIX_AUTO_APPROVE_SECONDS: '10',
      PIX_KEY: 'chave@exemplo.com',
      PIX_MERCHANT_NAME: 'LOJA',
      PIX_MERCHANT_CITY: 'RECIFE',
      ALLOWED_ORIGINS: 'http://a.test, http://b.test/',
      MIN_VERSION: '1.4.0',
      FORCE_UPDATE: 'true',
      APK_URL: 'https://exemplo.com/app.apk',
      UPDATE_MESSAGE: 'Atualize já',
      DEV_MODE: 'off',
      TEMPLATE_PRICES: '1,2.5,3.99,4,5,6',
      SESSION_DAYS: '7',
    });
    expect(settings).toMatchObject({
      PORT: 4000,
      SITE_PORT: 0,
      HOST: '0.0.0.0',
      DATA_DIR: path.resolve(__dirname, '..', '..', 'tmp', 'dados'),
      STORAGE_KEY: 'outra-chave',
      PUBLIC_SITE_URL: 'https://cartas.exemplo.com',
      PUBLIC_STORAGE_URL: 'http://192.168.0.10:3333',
      PIX_EXPIRY_MINUTES: 30,
      PIX_AUTO_APPROVE_SECONDS: 10,
      PIX_KEY: 'chave@exemplo.com',
      PIX_MERCHANT_NAME: 'LOJA',
      PIX_MERCHANT_CITY: 'RECIFE',
      ALLOWED_ORIGINS: ['http://a.test', 'http://b.test'],
      MIN_VERSION: '1.4.0',
      FORCE_UPDATE: true,
      APK_URL: 'https://exemplo.com/app.apk',
      UPDATE_MESSAGE: 'Atualize já',
      DEV_MODE: false,
      TEMPLATE_PRICES: [1, 2.5, 3.99, 4, 5, 6],
      SESSION_DAYS: 7,
    });
  });

  it.each([
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', DEV_MODE: 'true' }, true],
    [{ NODE_ENV: 'test' }, true],
  ])('derives development mode from %j', (env, devMode) => {
    expect(loadSettings(env).DEV_MODE).toBe(devMode);
  });

  it.each([
    [{ PORT: 'abc' }],
    [{ PORT: '70000' }],
    [{ FORCE_UPDATE: 'talvez' }],
    [{ PUBLIC_SITE_URL: 'cartas.exemplo.com' }],
    [{ PUBLIC_SITE_URL: 'http://cartas.exemplo.com/letters' }],
    [{ TEMPLATE_PRICES: '1,2,3' }],
    [{ TEMPLATE_PRICES: '1,2,3,4,5,grátis' }],
    [{ PIX_AUTO_APPROVE_SECONDS: '-1' }],
  ])('refuses the malformed %j', (env) => {
    expect(() => loadSettings(env)).toThrow();
  });

  it('turns auto-approval off with "off"', () => {
    expect(loadSettings({ PIX_AUTO_APPROVE_SECONDS: 'off' }).PIX_AUTO_APPROVE_SECONDS).toBeNull();
  });
});
