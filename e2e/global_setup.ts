import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Builds the web export once for the whole run (E2E_SKIP_BUILD=1 reuses dist/). */
export default function globalSetup() {
  const root = path.join(__dirname, '..');
  const outDir = process.env.E2E_DIST || path.join(root, 'dist');
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(outDir, 'index.html'))) return;
  execSync(`npx expo export --platform web --clear --output-dir ${JSON.stringify(outDir)}`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}
