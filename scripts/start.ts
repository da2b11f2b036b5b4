// `npm start` (browser), `npm run phone` and `npm run android`: the local service with its sample
// data, then Expo's development server pointed at it, on this terminal so that its QR code and
// keys work. Ctrl+C (or Expo's own exit) stops both.
// Run: node --import tsx scripts/start.ts [browser|phone|android] [expo start options]
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  DEFAULT_EXPO_PORT,
  MODES,
  pickNetworkAddress,
  planStart,
  StartError,
  type Mode,
} from './startPlan';
// the compiled service, compiled first when older than its sources
import { serviceEntry } from './service.js';

const ROOT = path.resolve(__dirname, '..');

function portIsFree(port: number, host?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

// Expo would ask on the terminal for another port; choosing it here lets the service allow it.
async function firstFreePort(from: number): Promise<number> {
  for (let port = from; port < from + 100; port++) {
    if ((await portIsFree(port)) && (await portIsFree(port, 'localhost'))) return port;
  }
  throw new StartError(`No free port for Expo from ${from} to ${from + 99}`);
}

const children = new Set<ChildProcess>();
let exitCode: number | null = null;

function stop(code: number): void {
  if (exitCode !== null) return;
  exitCode = code;
  for (const child of children) child.kill('SIGTERM');
  if (children.size === 0) process.exit(code);
  // A child that ignores SIGTERM must not keep the terminal.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

function run(args: string[], options: { env: Record<string, string>; inheritOutput: boolean }) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...options.env },
    stdio: options.inheritOutput ? 'inherit' : ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (exitCode === null) stop(code ?? (signal ? 1 : 0));
    else if (children.size === 0) process.exit(exitCode);
  });
  return child;
}

async function main(): Promise<void> {
  const [first, ...rest] = process.argv.slice(2);
  const named = (MODES as readonly string[]).includes(first ?? '');
  const mode = (named ? first : 'browser') as Mode;
  const args = named ? rest : process.argv.slice(2);

  const plan = planStart({
    mode,
    args,
    env: process.env,
    freeExpoPort: await firstFreePort(DEFAULT_EXPO_PORT),
    networkAddress: pickNetworkAddress(os.networkInterfaces()),
    canOpenBrowser:
      process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY),
    byHandOpener: path.join(ROOT, 'scripts', 'open-by-hand.mjs'),
  });

  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  const service = run([serviceEntry()], {
    env: plan.serviceEnv,
    inheritOutput: false,
  });
  let started = false;
  service.stdout?.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    if (started || !/listening on http/.test(chunk.toString())) return;
    started = true;
    console.log(`The app talks to the service at ${plan.serviceUrl}`);
    if (plan.phoneUrl) {
      console.log(
        `On a phone on the same Wi-Fi: scan the QR code below with Expo Go (SDK 57), or open ` +
          `${plan.phoneUrl} in it. This machine's firewall must let in ports ` +
          `${plan.serviceEnv.PORT} and ${plan.phoneUrl.split(':').pop()}.`,
      );
    } else {
      console.log(`The app opens at ${plan.webUrl} in a browser (key w).`);
      console.log('To open it on a phone, run `npm run phone` instead.');
    }
    run([require.resolve('expo/bin/cli', { paths: [ROOT] }), 'start', ...plan.expoArgs], {
      env: plan.expoEnv,
      inheritOutput: true,
    });
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof StartError ? error.message : error);
  stop(1);
});
