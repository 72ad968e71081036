// Finds the system chromium (Debian's package), installing it when we are root.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Folder order on the PATH counts before this order: google-chrome in the first folder beats
 * chromium in the second.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  // Taken as it is, without the executable check below; an empty value falls through to the
  // search.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        // Throws instead of returning false, so a missing or non-executable candidate goes through
        // the catch to the next name.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return undefined;
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // Node has no getuid on Windows; the optional call then gives undefined and the install is
  // skipped.
  if (process.getuid?.() === 0) {
    console.log('chromium is missing: installing it with apt-get');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    // A failing apt-get throws before this second search, so the message below is not printed
    // then.
    path = findChromium();
  }
  if (!path) {
    console.error(
      'The browser tests need Chromium. Install it with "sudo apt-get install -y chromium" ' +
        '(or set CHROMIUM_PATH to a Chromium or Chrome binary) and run the tests again.',
    );
    process.exit(1);
  }
  return path;
}

/**
 * Built once, on import. Chromium refuses to start as root with its sandbox on, hence the last
 * entry.
 */
export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
