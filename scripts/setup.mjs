// Set-up shared by `npm start`, `npm run dev` and `npm test`: what a fresh machine lacks is installed here.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensureNpmPackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm ci failed');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** The browser the end-to-end tests drive: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function hasCjkFonts() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

/**
 * Makes sure Debian's chromium and CJK fonts are there, installing them as root. Answers the
 * chromium path, or undefined (with the reason printed) when the browser tests cannot run.
 */
export function ensureBrowser() {
  let chromium = findChromium();
  const fonts = hasCjkFonts();
  if (chromium && fonts) return chromium;
  const missing = [chromium ? null : 'chromium', fonts ? null : 'fonts-noto-cjk'].filter(Boolean);
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    // Without the fonts the tests still run (Chinese text falls back to whatever font there is);
    // without the browser they cannot.
    const outcome = chromium
      ? 'The end-to-end tests run without them, so texts may be drawn in a fallback font.'
      : 'The end-to-end tests are SKIPPED in this run.';
    console.error(
      `\n*** The browser tests need Debian's ${missing.join(' and ')}: install them with\n` +
        `***   sudo apt-get install -y ${missing.join(' ')}\n` +
        `*** (or set CHROMIUM_PATH). ${outcome}\n`,
    );
    return chromium;
  }
  console.log(`Installing ${missing.join(' and ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  const install =
    update.status === 0
      ? spawnSync('apt-get', ['install', '-y', ...missing], {
          stdio: 'inherit',
          env,
        })
      : update;
  if (install.status !== 0) console.error(`*** apt-get could not install ${missing.join(' ')}.`);
  chromium = findChromium();
  if (!chromium)
    console.error('*** chromium is still missing: the end-to-end tests are SKIPPED in this run.');
  return chromium;
}
