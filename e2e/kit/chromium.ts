import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The Chromium the browser tests and the boot bench drive: SORVANE_CHROMIUM, else the first of
 * the usual names on PATH (Debian's is /usr/bin/chromium). Playwright never downloads its own.
 */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.SORVANE_CHROMIUM) return env.SORVANE_CHROMIUM;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        if (fs.statSync(file).isFile()) return file;
      } catch {
        // not here: the next folder
      }
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set SORVANE_CHROMIUM',
  );
}
