// Every reply carries the security headers, and an instance told to stop answers everyone it
// has let in.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { databaseUrl, startServer, tempDir, type TestServer } from './helpers';

/**
 * Header names are stored in lower case, so look them up that way. A header sent twice keeps only
 * its last value.
 */
interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends `request` as it is, byte for byte, and reads the answer until the service hangs up. */
function raw(port: number, request: string): Promise<RawReply> {
  // The promise settles only when the connection closes, so a request the server can read must ask
  // for `Connection: close` or the call would hang on a kept-alive socket.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    // In latin1 each byte is one character, so a chunk boundary can never split one. Text beyond
    // ASCII in the body stays undecoded.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      // Only the first blank line ends the headers. Later ones belong to the body, which is why
      // the rest is joined again below.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Cut at the first colon only, since a value may hold colons of its own.
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      // The status is the second word: `HTTP/1.1 404 Not Found` gives 404. After a socket error
      // this call does nothing, as the promise is already rejected.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    socket.write(request);
  });
}

const portOf = (server: TestServer) => Number(new URL(server.url).port);
/**
 * The target goes in untouched, so broken escapes reach the server as written, with no client
 * library to correct or reject them.
 */
const get = (target: string) => `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
/**
 * Content-Length counts bytes, not characters. Too small a number would cut the body short, and
 * too large a one would leave the server waiting for the rest.
 */
const post = (target: string, body: string, type = 'application/json') =>
  `POST ${target} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

describe('every reply', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each([
    ['an address that cannot be decoded', get('/%ff'), 400, '%ff'],
    ['an address with a broken escape in a file name', get('/assets/%E0%A4%A.png'), 400, '%A'],
    ['a path nothing answers', get('/%3Cscript%3Enothing-here'), 404, 'script'],
    ['a method an endpoint does not take', 'DELETE /login.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 405, 'DELETE'],
    ['a body that is not JSON', post('/login.php', '{"email":'), 400, 'email'],
    ['a body of another type', post('/login.php', 'email=x', 'text/plain'), 415, 'email=x'],
    ['a request line the server cannot read', 'GET /\u0001bad HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'bad'],
    ['a header the server cannot read', 'GET / HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n', 400, 'Broken'],
  ])('to %s carries the security headers and no echo of the request', async (_case, request, status, echo) => {
    // The last two requests cannot be parsed as HTTP, so no endpoint ever sees them, yet they must
    // get the same headers and a JSON body.
    const reply = await raw(portOf(server), request);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(reply.body)).toMatchObject({ ResponseCode: 0 });
    // The echo strings are chosen to catch more than one form: `script` would be found in both
    // `%3Cscript%3E` and its decoded text.
    expect(reply.body).not.toContain(echo);
  }); // prettier-ignore
});

describe('an instance told to stop', () => {
  const MAIN = path.resolve(__dirname, '../src/main.ts');

  /** The real program on a free port; resolves once it listens. */
  async function launch(): Promise<{ child: ChildProcess; port: number; exited: Promise<number | null> }> {
    // Port 0 lets the system choose a free port, which is then read from the program's output.
    // Standard output is piped for that reason, while errors go straight to the test's own.
    const dataDir = tempDir();
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DATABASE_URL: await databaseUrl(dataDir), DIST_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'warn', SEED_DOCTORS: '20' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listened for from the start, so that an early exit is not missed. The code is null when a
    // signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk) => {
        out += chunk;
        // The line may arrive in pieces, so the search runs over all output so far. The slash
        // after the digits makes sure the whole port number has come: `:43` alone does not match.
        const found = /listening on http:\/\/[^:]+:(\d+)\//.exec(out);
        if (found) resolve(Number(found[1]));
      });
      // Fails at once with the output if the program dies while starting. After the port is found,
      // this rejection has no effect.
      child.on('exit', () => reject(new Error(`exited before listening: ${out}`)));
    });
    return { child, port, exited };
  } // prettier-ignore

  /** An open connection with its request written; its answer once the service hangs up. */
  const connected = (port: number, request: string) =>
    new Promise<{ answer: Promise<RawReply | Error> }>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let text = '';
      const answer = new Promise<RawReply | Error>((done) => {
        socket.on('data', (chunk) => (text += chunk.toString('latin1')));
        // An error is handed over as a value, not thrown, so that one broken connection does not
        // hide the results of the others. The close that follows it changes nothing.
        socket.on('error', (err) => done(err));
        // A connection closed without a word gives status 0, which the test counts as a failure.
        socket.on('close', () => done({ status: Number(text.split(' ')[1]) || 0, headers: {}, body: text.split('\r\n\r\n')[1] ?? '' }));
      });
      socket.on('connect', () => {
        socket.write(request);
        // The answer is wrapped in an object because a promise passed to resolve directly would be
        // waited for, and the caller would then block on a frozen server.
        resolve({ answer });
      });
    }); // prettier-ignore

  it('answers the connections waiting to be accepted, says "draining", and exits', async () => {
    const { child, port, exited } = await launch();
    try {
      // Frozen, it accepts nothing: the kernel completes the 100 connections and queues them,
      // and the signal arrives while they wait.
      child.kill('SIGSTOP');
      const waiting = await Promise.all(
        Array.from({ length: 100 }, () => connected(port, get('/getcategory.php'))),
      );
      // Connected after the 100, so the health request is queued behind them.
      const health = await connected(port, get('/healthz'));
      // A stopped process does not handle SIGTERM until it is continued, so sending it first means
      // the order to stop is already pending when the program wakes.
      child.kill('SIGTERM');
      child.kill('SIGCONT');
      const answers = await Promise.all(waiting.map((w) => w.answer));
      const failed = answers.filter((a) => a instanceof Error || a.status !== 200);
      // Comparing the list of failures with an empty one prints the bad answers themselves when
      // the test fails.
      expect(failed).toEqual([]);
      const told = await health.answer;
      expect(told).toMatchObject({ status: 503 });
      expect(JSON.parse((told as RawReply).body)).toEqual({ status: 'draining' });
      // A code of 0 shows that the program ended by itself, since death by the signal would give
      // null.
      expect(await exited).toBe(0);
    } finally {
      // SIGKILL also ends a process that is still frozen, so a failure halfway leaves nothing
      // running.
      child.kill('SIGKILL');
    }
  }, 30_000);
});
