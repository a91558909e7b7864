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

  // What a production start must set, so that no development default is left.
  const PIX_API = {
    PIX_PROVIDER: 'api-pix',
    PIX_API_URL: 'https://pix.exemplo.com/api/v2',
    PIX_OAUTH_URL: 'https://pix.exemplo.com/oauth/token',
    PIX_CLIENT_ID: 'cliente',
    PIX_CLIENT_SECRET: 'segredo-do-cliente',
    PIX_CLIENT_CERT: '/etc/velumar/pix.crt',
    PIX_CLIENT_KEY: '/etc/velumar/pix.key',
  };
  const OWN_KEYS = {
    STORAGE_KEY: 'chave-do-app',
    PIX_KEY: 'pix@exemplo.com',
    SITE_SECRET: 's'.repeat(32),
    SMTP_URL: 'smtp://u:p@smtp.exemplo.com:587',
    PUBLIC_SITE_URL: 'https://cartas.exemplo.com',
    ...PIX_API,
  };
  const { STORAGE_KEY: _storageKey, ...KEYS_BUT_STORAGE } = OWN_KEYS;

  it.each([
    [{ NODE_ENV: 'production', ...OWN_KEYS }, false],
    [{ NODE_ENV: 'production', DEV_MODE: 'false', ...OWN_KEYS }, false],
    [{ NODE_ENV: 'test' }, true],
    [{ NODE_ENV: 'test', DEV_MODE: 'off' }, false],
  ])('derives development mode from %j', (env, devMode) => {
    expect(loadSettings(env).DEV_MODE).toBe(devMode);
  });

  it.each([
    ['STORAGE_KEY', KEYS_BUT_STORAGE],
    ['PIX_KEY', { ...OWN_KEYS, PIX_KEY: undefined }],
    ['SITE_SECRET', { ...OWN_KEYS, SITE_SECRET: undefined }],
    ['PIX_PROVIDER', { ...OWN_KEYS, PIX_PROVIDER: undefined }],
    ['DEV_MODE', { ...OWN_KEYS, DEV_MODE: 'true' }],
    ['PIX_AUTO_APPROVE_SECONDS', { ...OWN_KEYS, PIX_AUTO_APPROVE_SECONDS: '1' }],
    ['SMTP_URL', { ...OWN_KEYS, SMTP_URL: undefined }],
    ['PUBLIC_SITE_URL', { ...OWN_KEYS, PUBLIC_SITE_URL: undefined }],
  ])('refuses to start in production while %s is left as development has it', (name, env) => {
    expect(() => loadSettings({ NODE_ENV: 'production', ...env })).toThrow(new RegExp(`^${name} `));
  });

  it('takes the Storage API address with or without its own path', () => {
    for (const given of ['https://armazenamento.exemplo.com', 'https://armazenamento.exemplo.com/storage/v1/']) {
      expect(loadSettings({ STORAGE_API_URL: given, STORAGE_SERVICE_KEY: 'k' }).STORAGE_API_URL).toBe('https://armazenamento.exemplo.com');
    }
  });

  it.each([
    [undefined, null],
    ['off', null],
    ['127.0.0.1', '127.0.0.1'],
    ['10.0.0.0/8, loopback', '10.0.0.0/8, loopback'],
  ])('reads TRUST_PROXY %j as %j', (value, trusted) => {
    expect(loadSettings({ TRUST_PROXY: value }).TRUST_PROXY).toBe(trusted);
  });

  it.each(['true', '*', '1'])('refuses TRUST_PROXY=%s, which would let any caller pick its address', (value) => {
    expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(/^TRUST_PROXY /);
  });

  it('needs no stand-in key in production once the Storage API serves the photos', () => {
    const settings = loadSettings({
      NODE_ENV: 'production',
      ...KEYS_BUT_STORAGE,
      STORAGE_API_URL: 'https://armazenamento.exemplo.com',
      STORAGE_SERVICE_KEY: 'chave-de-servico',
    });
    expect(settings).toMatchObject({
      STORAGE_API_URL: 'https://armazenamento.exemplo.com',
      STORAGE_SERVICE_KEY: 'chave-de-servico',
      DEV_MODE: false,
    });
  });

  it('reads the database, mail and storage addresses', () => {
    expect(
      loadSettings({
        DATABASE_URL: 'postgres://velumar:segredo@db.interno:5432/velumar',
        DATABASE_POOL_SIZE: '20',
        SMTP_URL: 'smtp://usuario:senha@smtp.exemplo.com:587',
        MAIL_FROM: 'Velumar <contato@exemplo.com>',
      }),
    ).toMatchObject({
      DATABASE_URL: 'postgres://velumar:segredo@db.interno:5432/velumar',
      DATABASE_POOL_SIZE: 20,
      SMTP_URL: 'smtp://usuario:senha@smtp.exemplo.com:587',
      MAIL_FROM: 'Velumar <contato@exemplo.com>',
      STORAGE_API_URL: null,
    });
  });

  it.each([
    [{ DATABASE_URL: 'mysql://u:segredo@h/db' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'segredo@h/db' }, 'DATABASE_URL'],
    [{ SMTP_URL: 'http://u:segredo@h' }, 'SMTP_URL'],
    [{ STORAGE_API_URL: 'https://armazenamento.exemplo.com' }, 'STORAGE_SERVICE_KEY'],
    [{ STORAGE_SERVICE_KEY: 'chave' }, 'STORAGE_API_URL'],
    [{ SITE_SECRET: 'segredo-curto' }, 'SITE_SECRET'],
  ])('refuses %j, naming the setting and never the password in it', (env, name) => {
    expect(() => loadSettings(env)).toThrow(name);
    expect(() => loadSettings(env)).not.toThrow(/segredo/);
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

  it('reads the standard PIX API settings, the simulator staying the default', () => {
    expect(loadSettings({}).PIX_PROVIDER).toBe('simulator');
    expect(loadSettings({ ...PIX_API, PIX_API_URL: 'https://pix.exemplo.com/api/v2/', PIX_CA_CERT: '/etc/velumar/ca.crt' })).toMatchObject({
      ...PIX_API,
      PIX_CA_CERT: '/etc/velumar/ca.crt',
      PIX_API_TIMEOUT_MS: 4000,
    });
  });

  it.each([
    [{ PIX_PROVIDER: 'banco' }, 'PIX_PROVIDER'],
    [{ ...PIX_API, PIX_API_URL: 'http://pix.exemplo.com/api/v2' }, 'PIX_API_URL'],
    [{ ...PIX_API, PIX_OAUTH_URL: 'pix.exemplo.com/oauth' }, 'PIX_OAUTH_URL'],
    [{ ...PIX_API, PIX_CLIENT_SECRET: '', PIX_CLIENT_KEY: '' }, 'PIX_PROVIDER=api-pix needs PIX_CLIENT_SECRET, PIX_CLIENT_KEY'],
  ])('refuses the PIX API settings %j, naming what is wrong', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
    expect(() => loadSettings(env)).not.toThrow(/segredo/);
  });

  it('turns auto-approval off with "off"', () => {
    expect(loadSettings({ PIX_AUTO_APPROVE_SECONDS: 'off' }).PIX_AUTO_APPROVE_SECONDS).toBeNull();
  });
});
