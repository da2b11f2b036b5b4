import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'open-by-hand.mjs');

describe("the `w` key's opener without a desktop", () => {
  it('names the address to open, as a command Expo can run', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'open-by-hand-'));
    try {
      const tty = path.join(dir, 'tty');
      // Expo runs $BROWSER itself, so the file must be executable with no interpreter named
      const run = spawnSync(SCRIPT, ['http://localhost:8081'], {
        env: { ...process.env, OPEN_BY_HAND_TTY: tty },
      });
      expect(run.status).toBe(0);
      expect(readFileSync(tty, 'utf8')).toBe(
        'No desktop to open a browser on: open http://localhost:8081 in a browser by hand.\n',
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
