#!/usr/bin/env node
// Run by Expo's `w` key (as $BROWSER) on a machine without a desktop: there is no browser to
// start, so say which address to open. Expo gives this process no output of its own, so the
// line goes to the terminal itself.
import { writeFileSync } from 'node:fs';

const address = process.argv.at(-1) ?? '';
const line = `No desktop to open a browser on: open ${address} in a browser by hand.\n`;
try {
  writeFileSync(process.env.OPEN_BY_HAND_TTY ?? '/dev/tty', line, { flag: 'a' });
} catch {
  process.stderr.write(line);
}
