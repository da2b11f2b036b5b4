import { readConfig } from './config';
import { debugLog, redactSecrets, setDebugLogEnabled } from './debugLog';

describe('readConfig', () => {
  it.each([
    [{}, false, 'http://localhost:8080/', 'http://localhost:8080/'],
    [
      { serviceUrl: 'https://api.example.dz' },
      true,
      'https://api.example.dz/',
      'https://api.example.dz/',
    ],
    [
      { serviceUrl: 'https://api.example.dz/', imageUrl: 'https://img.example.dz/' },
      true,
      'https://api.example.dz/',
      'https://img.example.dz/',
    ],
    [
      { serviceUrl: 'http://127.0.0.1:4000/' },
      true,
      'http://127.0.0.1:4000/',
      'http://127.0.0.1:4000/',
    ],
    [
      { serviceUrl: 'http://192.168.1.20:8080/' },
      false,
      'http://192.168.1.20:8080/',
      'http://192.168.1.20:8080/',
    ],
    [{ serviceUrl: '  ' }, false, 'http://localhost:8080/', 'http://localhost:8080/'],
    [
      { serviceUrl: '/', pageOrigin: 'http://127.0.0.1:5123' },
      true,
      'http://127.0.0.1:5123/',
      'http://127.0.0.1:5123/',
    ],
  ])('%p (release %p) gives URL %p and IMGUser %p', (input, release, url, images) => {
    const config = readConfig({ ...input, release });
    expect(config.serviceUrl).toBe(url);
    expect(config.imageUrl).toBe(images);
  });

  it.each([
    [{ serviceUrl: 'http://api.example.dz/' }, /https/],
    [
      { serviceUrl: 'https://api.example.dz/', imageUrl: 'http://img.example.dz/' },
      /EXPO_PUBLIC_IMAGE_URL/,
    ],
    [{ serviceUrl: 'ftp://api.example.dz/' }, /http/],
    [{ serviceUrl: 'not an address' }, /valid/],
    [{ serviceUrl: '/' }, /valid/],
    [{ serviceUrl: '/', pageOrigin: 'http://quorvela.example.dz' }, /https/],
  ])('a release build refuses %p', (input, message) => {
    expect(() => readConfig({ ...input, release: true })).toThrow(message);
  });
});

describe('debugLog', () => {
  it.each([
    [{ email: 'a@b.dz', password: 'secret' }, { email: 'a@b.dz' }],
    [
      { user_id: 1, password: 'n', old_password: 'o', type: 'User' },
      { user_id: 1, type: 'User' },
    ],
    [
      { reply: { user_data: { password: 'x', name: 'A' } } },
      { reply: { user_data: { name: 'A' } } },
    ],
    [
      [{ password: 'x' }, 'text'],
      [{}, 'text'],
    ],
    ['plain text', 'plain text'],
  ])('drops password fields from %p', (value, expected) => {
    expect(redactSecrets(value)).toEqual(expected);
  });

  it('prints nothing in a release build', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    setDebugLogEnabled(false);
    debugLog('hidden');
    setDebugLogEnabled(true);
    debugLog('shown', { password: 'pw', email: 'e' });
    expect(log.mock.calls).toEqual([['shown', { email: 'e' }]]);
  });
});
