import { execFileSync } from 'node:child_process';

/** Debian's chromium (or `CHROMIUM_PATH`): the browser tests and benches never download one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error("chromium was not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

/** Without these, a closed network fills the start with refused connections and look-ups. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
