/*
 * Finds a browser the current user may execute, from the environment setting or else by trying
 * known names in each PATH directory, where an earlier directory wins over an earlier name.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** CHROMIUM_PATH, else the first Chromium-like browser on PATH, else null. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    try {
      accessSync(fromEnv, constants.X_OK);
      return fromEnv;
    } catch {
      // A CHROMIUM_PATH that cannot be executed ends the search; PATH is not tried.
      return null;
    }
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const CHROMIUM_HINT = 'apt-get install -y chromium fonts-noto-cjk, or set CHROMIUM_PATH';
