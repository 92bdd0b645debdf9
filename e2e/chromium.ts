import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** The system Chromium: $CHROMIUM_PATH, else the first browser found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" and "fonts-noto-cjk" packages, or set CHROMIUM_PATH.',
  );
}
