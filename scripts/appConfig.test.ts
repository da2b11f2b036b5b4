import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

interface BuildProfile {
  environment?: string;
  env?: Record<string, string>;
  android?: { buildType?: string };
}

// What Expo itself makes of app.json and app.config.js, read offline as in CI.
function publicConfig(): Record<string, any> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EAS_BUILD;
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'config', '--type', 'public', '--json'],
    { cwd: ROOT, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return JSON.parse(output);
}

const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, BuildProfile>;
};
const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');

describe('app and build configuration', () => {
  let config: Record<string, any>;
  beforeAll(() => {
    config = publicConfig();
  }, 60_000);

  // Links such as quorvela://reset-password, the installed app's identity and its launcher name.
  it.each([
    ['scheme', () => config.scheme, 'quorvela'],
    ['Android package', () => config.android?.package, 'com.quorvela.app'],
    ['display name', () => config.name, 'quorvela'],
  ])('keeps the %s', (_what, actual, expected) => {
    expect(actual()).toBe(expected);
  });

  it.each([
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])('builds the %s profile as an %s from its own EAS environment', (name, buildType) => {
    const profile = eas.build[name];
    expect(profile?.android?.buildType).toBe(buildType);
    expect(profile?.environment).toBe(name);
    // The service address comes from that environment, never written into the repository.
    expect(profile?.env?.EXPO_PUBLIC_SERVICE_URL).toBeUndefined();
  });

  it('names in the README only build profiles that exist', () => {
    const named = [...readme.matchAll(/--profile\s+([\w-]+)/g)].map((match) => match[1]);
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !(name in eas.build))).toEqual([]);
  });
});

describe('a build on EAS', () => {
  const withConfig = require(path.join(ROOT, 'app.config.js')) as (input: {
    config: object;
  }) => object;
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each([
    ['without a service address', undefined, 'refused'],
    ['for an http address', 'http://192.168.1.20:8080/', 'refused'],
    ['for an https address', 'https://api.quorvela.example/', 'built'],
  ])('%s is %s', (_case, address, outcome) => {
    process.env.EAS_BUILD = 'true';
    if (address === undefined) delete process.env.EXPO_PUBLIC_SERVICE_URL;
    else process.env.EXPO_PUBLIC_SERVICE_URL = address;
    const build = () => withConfig({ config: { name: 'quorvela' } });
    if (outcome === 'built') expect(build()).toEqual({ name: 'quorvela' });
    else expect(build).toThrow(/EXPO_PUBLIC_SERVICE_URL must be the service's https address/);
  });
});
