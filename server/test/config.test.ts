import path from 'node:path';
import { loadSettings } from '../src/config';

describe('settings', () => {
  it('has defaults for everything', () => {
    expect(loadSettings({}, '/srv/quorvela')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/quorvela/data'),
      distDir: path.resolve('/srv/quorvela/dist'),
      demoPassword: 'demo1234',
      logLevel: 'info',
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      seedDoctors: 80,
      cookieSecure: false,
      trustProxy: false,
      pictureHosts: [],
      requestTimeoutMs: 30000,
    });
  });

  it('reads each setting from the environment', () => {
    const settings = loadSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: '/var/lib/qv',
        DIST_DIR: 'web',
        DEMO_PASSWORD: ' spaced pass ',
        LOG_LEVEL: 'WARN',
        CORS_ORIGINS: 'https://app.example.org/, http://localhost:19006',
        SEED_DOCTORS: '5000',
        COOKIE_SECURE: 'yes',
        TRUST_PROXY: '1',
        PICTURE_HOSTS: 'https://img.example.org/, https://cdn.example.net',
        REQUEST_TIMEOUT_MS: '5000',
      },
      '/srv/quorvela',
    );
    expect(settings).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: path.resolve('/var/lib/qv'),
      distDir: path.resolve('/srv/quorvela/web'),
      demoPassword: ' spaced pass ',
      logLevel: 'warn',
      corsOrigins: ['https://app.example.org', 'http://localhost:19006'],
      seedDoctors: 5000,
      cookieSecure: true,
      trustProxy: true,
      pictureHosts: ['https://img.example.org', 'https://cdn.example.net'],
      requestTimeoutMs: 5000,
    });
  });

  it.each([
    ['PORT', 'http'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['SEED_DOCTORS', '1e3'],
    ['LOG_LEVEL', 'loud'],
    ['DEMO_PASSWORD', '   '],
    ['CORS_ORIGINS', 'localhost:8081'],
    ['COOKIE_SECURE', 'maybe'],
    ['PICTURE_HOSTS', "https://img.example.org 'unsafe-inline'"],
    ['REQUEST_TIMEOUT_MS', '10'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
