// Tests use the system Chromium (apt-get install chromium); Playwright must never download one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export const missingMessage = 'Chromium not found: apt-get install chromium or set CHROMIUM_PATH';

/**
 * accessSync reports by throwing, so a missing file and one without execute permission both come
 * out as false.
 */
const executable = (p) => {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Path of the Chromium binary, or undefined. */
export function findChromium(env = process.env) {
  // A set CHROMIUM_PATH is final: if it cannot be executed the result is undefined, with no fall
  // back to PATH.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      // An empty PATH entry is skipped, because join('', 'chromium') is a relative path that would
      // be looked up in the current directory.
      if (dir && executable(p)) return p;
    }
  }
  return undefined;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = findChromium();
  if (!found) {
    console.error(missingMessage);
    process.exit(1);
  }
  console.log(found);
}
