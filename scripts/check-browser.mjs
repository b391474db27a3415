// Browser tests need Debian's Chromium and a CJK font (Chinese text in screenshots).
// Installs both with apt-get when running as root; otherwise names the one command to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Only printed for the user to run; aptInstall takes its packages from main, so a changed package
 * name must be changed in both.
 */
const INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium fonts-wqy-microhei';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else chromium (or chromium-browser) on PATH; null when none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH is final: if it is not executable the result is null, and PATH is not
  // searched.
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  // Empty PATH entries are dropped, since joining one would give a bare name looked up in the
  // current directory.
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

export function hasCjkFont() {
  try {
    // No matching font shows as empty output, not as an error; a missing fc-list throws and also
    // counts as no font, hence fontconfig in main's list.
    return (
      execFileSync('fc-list', [':lang=zh'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim() !== ''
    );
  } catch {
    return false;
  }
}

function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
    console.log(`check-browser: apt-get ${args.join(' ')}`);
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    // The status is null when apt-get could not start, so that fails too.
    if (run.status !== 0) return false;
  }
  return true;
}

function main() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei', 'fontconfig');
  if (missing.length === 0) return 0;

  // Installing could not help here, as findChromium would still stop at the variable.
  if (process.env.CHROMIUM_PATH && missing.includes('chromium')) {
    console.error(`check-browser: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    return 1;
  }
  if (process.getuid?.() === 0 && aptInstall(missing) && findChromium() && hasCjkFont()) return 0;

  console.error('check-browser: the browser tests need Chromium and a Chinese font. Install them with:');
  console.error(`  ${INSTALL}`);
  return 1;
}

// Importing findChromium from another script must not start an install or exit the process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main());
