import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * The version and build number a web build carries, for the package information service. The
 * version is the app's package.json version; the build number is `CASVERO_BUILD_NUMBER` when
 * set (a release pipeline pins it), else the number of commits in the checkout, which grows with
 * every change as an Android version code does. Outside a git checkout it is null.
 */
export function buildInfoDefines(appDir: string): Record<string, string> {
  const pkg = JSON.parse(readFileSync(`${appDir}/package.json`, 'utf8')) as { version: string };
  return {
    __CASVERO_VERSION__: JSON.stringify(pkg.version),
    __CASVERO_BUILD__: JSON.stringify(buildNumber(appDir)),
  };
}

function buildNumber(appDir: string): string | null {
  const pinned = process.env.CASVERO_BUILD_NUMBER?.trim();
  if (pinned) return pinned;
  try {
    return execFileSync('git', ['rev-list', '--count', 'HEAD'], {
      cwd: appDir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}
