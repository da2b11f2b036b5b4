import path from 'node:path';
import { loadSettings } from '../src/config';
import { publicBase } from '../src/resetLinks';

describe('settings', () => {
  it('has defaults for everything', () => {
    expect(loadSettings({}, '/srv/quorvela')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/quorvela/data'),
      databaseUrl: '',
      distDir: path.resolve('/srv/quorvela/dist'),
      demoPassword: 'demo1234',
      logLevel: 'info',
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      seedDoctors: 80,
      cookieSecure: false,
      trustProxy: false,
      smtpUrl: null,
      mailFrom: 'Quorvela <no-reply@quorvela.invalid>',
      publicUrl: null,
      doctorVerification: 'auto',
      pictureHosts: [],
      requestTimeoutMs: 30000,
      notices: true,
      nextFree: true,
      notifyIntervalMs: 5000,
      reminders: [1440, 120],
    });
  });

  it('reads each setting from the environment', () => {
    const settings = loadSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: '/var/lib/qv',
        DATABASE_URL: 'postgres://qv@db.internal:5432/quorvela',
        DIST_DIR: 'web',
        DEMO_PASSWORD: ' spaced pass ',
        LOG_LEVEL: 'WARN',
        CORS_ORIGINS: 'https://app.example.org/, http://localhost:19006',
        SEED_DOCTORS: '5000',
        COOKIE_SECURE: 'yes',
        TRUST_PROXY: '1',
        SMTP_URL: 'smtps://user:pass@mail.example.org:465',
        MAIL_FROM: 'Quorvela <help@example.org>',
        PUBLIC_URL: 'https://quorvela.example.org/app',
        DOCTOR_VERIFICATION: 'Manual',
        PICTURE_HOSTS: 'https://img.example.org/, https://cdn.example.net',
        REQUEST_TIMEOUT_MS: '5000',
        NOTICES: 'Off',
        NEXT_FREE: 'OFF',
        NOTIFY_INTERVAL_MS: '0',
        REMINDERS: '30m, 3h',
      },
      '/srv/quorvela',
    );
    expect(settings).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: path.resolve('/var/lib/qv'),
      databaseUrl: 'postgres://qv@db.internal:5432/quorvela',
      distDir: path.resolve('/srv/quorvela/web'),
      demoPassword: ' spaced pass ',
      logLevel: 'warn',
      corsOrigins: ['https://app.example.org', 'http://localhost:19006'],
      seedDoctors: 5000,
      cookieSecure: true,
      trustProxy: true,
      smtpUrl: 'smtps://user:pass@mail.example.org:465',
      mailFrom: 'Quorvela <help@example.org>',
      publicUrl: 'https://quorvela.example.org/app/',
      doctorVerification: 'manual',
      pictureHosts: ['https://img.example.org', 'https://cdn.example.net'],
      requestTimeoutMs: 5000,
      notices: false,
      nextFree: false,
      notifyIntervalMs: 0,
      reminders: [180, 30],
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
    ['SMTP_URL', 'mail.example.org:587'],
    ['PUBLIC_URL', 'quorvela.example.org'],
    ['DOCTOR_VERIFICATION', 'sometimes'],
    ['DATABASE_URL', 'mysql://localhost/qv'],
    ['PICTURE_HOSTS', "https://img.example.org 'unsafe-inline'"],
    ['REQUEST_TIMEOUT_MS', '10'],
    ['NOTICES', 'sometimes'],
    ['NEXT_FREE', 'later'],
    ['NOTIFY_INTERVAL_MS', 'soon'],
    ['REMINDERS', '1 day'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it('never repeats a refused SMTP_URL, which may hold a password', () => {
    expect(() => loadSettings({ SMTP_URL: 'http://user:s3cret@mail.example.org' })).toThrow(
      /^(?!.*s3cret).*SMTP_URL/,
    );
  });
});

describe('the address links in mails start with', () => {
  it.each([
    [{}, 'http://127.0.0.1:8080/'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://localhost:9000/'],
    [{ HOST: '::1' }, 'http://[::1]:8080/'],
    [{ PUBLIC_URL: 'https://quorvela.example.org' }, 'https://quorvela.example.org/'],
  ])('with %j: %s', (env, base) => {
    expect(publicBase(loadSettings(env))).toBe(base);
  });
});
