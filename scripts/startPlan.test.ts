/*
 * Checks the start rules by handing in plain values and comparing what comes back. The first suite
 * feeds a mode, arguments, an environment and a network address to `planStart`, then looks at the
 * plan's arguments, addresses and environment settings, or at the `StartError` it throws. The
 * second gives `pickNetworkAddress` made-up interface lists and expects one address or null. The
 * suites share only the `LAN` constant, and no case depends on another having run.
 */
import { pickNetworkAddress, planStart, StartError, type Mode } from './startPlan';

const LAN = '192.168.1.20';

describe('planStart', () => {
  // Each row holds the case name, the mode, the arguments, the environment, the network address
  // and the expected fields. For example, `--port=8095` is read as the Expo port and dropped from
  // the user's arguments, so the plan carries the port once, as `--port` and `8095`, while `PORT:
  // '9000'` moves only the service's address.
  it.each<[string, Mode, string[], Record<string, string>, string | null, object]>([
    [
      'the browser, Expo on its usual port',
      'browser',
      [],
      {},
      LAN,
      {
        expoArgs: ['--web', '--port', '8081'],
        serviceUrl: 'http://localhost:8080/',
        phoneUrl: null,
        host: '127.0.0.1',
        origins: 'http://localhost:8081,http://127.0.0.1:8081',
      },
    ],
    [
      'the browser, Expo on a port given on the command line',
      'browser',
      ['--port', '19000', '--clear'],
      {},
      null,
      {
        expoArgs: ['--web', '--port', '19000', '--clear'],
        serviceUrl: 'http://localhost:8080/',
        phoneUrl: null,
        host: '127.0.0.1',
        origins: 'http://localhost:19000,http://127.0.0.1:19000',
      },
    ],
    [
      'the browser, a port in RCT_METRO_PORT and origins of the user',
      'browser',
      ['--web'],
      { RCT_METRO_PORT: '8090', CORS_ORIGINS: 'https://admin.example' },
      null,
      {
        expoArgs: ['--port', '8090', '--web'],
        serviceUrl: 'http://localhost:8080/',
        phoneUrl: null,
        host: '127.0.0.1',
        origins: 'https://admin.example,http://localhost:8090,http://127.0.0.1:8090',
      },
    ],
    [
      'a phone, an address found',
      'phone',
      [],
      {},
      LAN,
      {
        expoArgs: ['--port', '8081'],
        serviceUrl: `http://${LAN}:8080/`,
        phoneUrl: `exp://${LAN}:8081`,
        host: '0.0.0.0',
        origins: `http://localhost:8081,http://127.0.0.1:8081,http://${LAN}:8081`,
      },
    ],
    [
      'a phone, a port given as --port=N and the service on another port',
      'phone',
      ['--port=8095'],
      { PORT: '9000' },
      LAN,
      {
        expoArgs: ['--port', '8095'],
        serviceUrl: `http://${LAN}:9000/`,
        phoneUrl: `exp://${LAN}:8095`,
        host: '0.0.0.0',
        origins: `http://localhost:8095,http://127.0.0.1:8095,http://${LAN}:8095`,
      },
    ],
    [
      'an Android device, no address found but one given',
      'android',
      ['-p', '8100'],
      { REACT_NATIVE_PACKAGER_HOSTNAME: '10.0.0.7' },
      null,
      {
        expoArgs: ['--android', '--port', '8100'],
        serviceUrl: 'http://10.0.0.7:8080/',
        phoneUrl: 'exp://10.0.0.7:8100',
        host: '0.0.0.0',
        origins: 'http://localhost:8100,http://127.0.0.1:8100,http://10.0.0.7:8100',
      },
    ],
    [
      'a phone and a service elsewhere',
      'phone',
      [],
      { EXPO_PUBLIC_SERVICE_URL: 'https://api.quorvela.example/' },
      LAN,
      {
        expoArgs: ['--port', '8081'],
        serviceUrl: 'https://api.quorvela.example/',
        phoneUrl: `exp://${LAN}:8081`,
        host: '0.0.0.0',
        origins: `http://localhost:8081,http://127.0.0.1:8081,http://${LAN}:8081`,
      },
    ],
  ])('%s', (_case, mode, args, env, networkAddress, expected) => {
    // The free port is a fallback: a row that names a port, such as 19000 or `RCT_METRO_PORT`
    // 8090, must not end up on 8081.
    const plan = planStart({
      mode,
      args,
      env,
      freeExpoPort: 8081,
      networkAddress,
      canOpenBrowser: true,
    });
    expect({
      expoArgs: plan.expoArgs,
      serviceUrl: plan.serviceUrl,
      phoneUrl: plan.phoneUrl,
      host: plan.serviceEnv.HOST,
      origins: plan.serviceEnv.CORS_ORIGINS,
    }).toEqual(expected);
    // The app is built against the same address the service is announced at.
    expect(plan.expoEnv.EXPO_PUBLIC_SERVICE_URL).toBe(plan.serviceUrl);
  });

  it('takes the free port it was given when 8081 is busy and no port is asked for', () => {
    const plan = planStart({
      mode: 'browser',
      args: [],
      env: {},
      freeExpoPort: 8083,
      networkAddress: null,
      canOpenBrowser: true,
    });
    expect(plan.expoArgs).toEqual(['--web', '--port', '8083']);
    // The origins must follow the port Expo really got. With 8081 left in them, a page served on
    // 8083 would come from an origin that is not in the list.
    expect(plan.serviceEnv.CORS_ORIGINS).toBe('http://localhost:8083,http://127.0.0.1:8083');
    expect(plan.webUrl).toBe('http://localhost:8083/');
    // a reset mail's link opens the app there too
    expect(plan.serviceEnv.PUBLIC_URL).toBe('http://localhost:8083/');
  });

  // Expo quits when it cannot open the browser that --web asks for.
  it('leaves opening the browser to the user where there is no desktop', () => {
    const plan = planStart({
      mode: 'browser',
      args: [],
      env: {},
      freeExpoPort: 8081,
      networkAddress: null,
      canOpenBrowser: false,
      byHandOpener: '/repo/scripts/open-by-hand.mjs',
    });
    // Browser mode adds no mode flag here, so only the port remains.
    expect(plan.expoArgs).toEqual(['--port', '8081']);
    // Expo's `w` key then says to open the address by hand rather than fail in xdg-open
    expect(plan.expoEnv.BROWSER).toBe('/repo/scripts/open-by-hand.mjs');
  });

  // Each row breaks one of the conditions for using the opener: a desktop exists, or `BROWSER` is
  // already set. Undefined is expected even for firefox, because `expoEnv` holds only what the
  // plan adds, not the user's own settings.
  it.each([
    ['a desktop', true, {}, undefined],
    ['a browser the user set', false, { BROWSER: 'firefox' }, undefined],
  ])('leaves the `w` key to Expo on %s', (_case, canOpenBrowser, env, browser) => {
    const plan = planStart({
      mode: 'browser',
      args: [],
      env,
      freeExpoPort: 8081,
      networkAddress: null,
      canOpenBrowser,
      byHandOpener: '/repo/scripts/open-by-hand.mjs',
    });
    expect(plan.expoEnv.BROWSER).toBe(browser);
  });

  // The network address is null in all these rows, yet the browser rows fail on their port, since
  // browser mode needs no address. A trailing `--port` is read as an empty string and fails the
  // digits check; 70000 passes that check but exceeds 65535.
  it.each<[string, Mode, string[], Record<string, string>, RegExp]>([
    [
      'a phone without a network address',
      'phone',
      [],
      {},
      /no network address a phone could reach/,
    ],
    ['an Android device without one', 'android', [], {}, /no network address/],
    ['a port that is not a number', 'browser', ['--port', 'abc'], {}, /--port must be a port/],
    ['a missing port value', 'browser', ['--port'], {}, /--port must be a port/],
    ['a service port out of range', 'browser', [], { PORT: '70000' }, /PORT must be a port/],
  ])('refuses %s', (_case, mode, args, env, message) => {
    // Kept as a function because `toThrow` has to make the call itself; both assertions below run
    // it afresh.
    const plan = () =>
      planStart({
        mode,
        args,
        env,
        freeExpoPort: 8081,
        networkAddress: null,
        canOpenBrowser: true,
      });
    expect(plan).toThrow(StartError);
    expect(plan).toThrow(message);
  });
});

describe('pickNetworkAddress', () => {
  const v4 = (address: string, internal = false) => ({ address, family: 'IPv4', internal });
  it.each<[string, Parameters<typeof pickNetworkAddress>[0], string | null]>([
    ['only loopback', { lo: [v4('127.0.0.1', true)] }, null],
    ['nothing at all', {}, null],
    [
      'Wi-Fi beside Docker',
      { docker0: [v4('172.17.0.1')], wlan0: [v4(LAN)], lo: [v4('127.0.0.1', true)] },
      LAN,
    ],
    [
      'a private address before a public one',
      { eth0: [v4('203.0.113.5')], wlan0: [v4('10.1.2.3')] },
      '10.1.2.3',
    ],
    ['a public address when it is the only one', { eth0: [v4('192.0.2.2')] }, '192.0.2.2'],
    [
      'IPv4 over IPv6 and self-assigned addresses',
      {
        en0: [
          { address: 'fe80::1', family: 'IPv6', internal: false },
          v4('169.254.10.10'),
          { address: '192.168.0.9', family: 4, internal: false },
        ],
      },
      '192.168.0.9',
    ],
  ])('%s', (_case, interfaces, expected) => {
    expect(pickNetworkAddress(interfaces)).toBe(expected);
  });
});
