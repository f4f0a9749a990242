import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * Finds the Chromium the journeys run in: CHROME_PATH, then `chromium` or
 * `chromium-browser` on PATH, then Playwright's own download. Stops at once with
 * a clear message when there is none, instead of letting every test time out.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) fail(`CHROME_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  const bundled = chromium.executablePath();
  if (bundled && existsSync(bundled)) return bundled;
  return fail('No Chromium found.');
}

function fail(reason: string): never {
  console.error(
    `${reason}\nThe journeys need a Chromium browser. Install one, for example:\n` +
      '  sudo apt-get install -y chromium        (Debian, Ubuntu)\n' +
      '  npx playwright install chromium         (Playwright’s own build)\n' +
      'or set CHROME_PATH to the browser’s executable.',
  );
  process.exit(1);
}
