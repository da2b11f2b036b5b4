// `npm start`: the local service with its sample data, then Expo's development server
// pointed at it. Ctrl+C stops both.
import { spawn } from 'node:child_process';

import service from './service.js';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const serviceUrl = process.env.EXPO_PUBLIC_SERVICE_URL ?? `http://localhost:${port}/`;

const children = new Set();
let stopping = false;

function run(command, args, env) {
  const child = spawn(command, args, {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.add(child);
  child.on('exit', (code) => {
    children.delete(child);
    if (!stopping) stop(code ?? 1);
  });
  return child;
}

function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
  if (children.size === 0) process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const server = run(process.execPath, [service.serviceEntry()], { PORT: port, HOST: host });
let started = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!started && /listening on http/.test(chunk.toString())) {
    started = true;
    const app = run('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
      EXPO_PUBLIC_SERVICE_URL: serviceUrl,
    });
    app.stdout.pipe(process.stdout);
  }
});
