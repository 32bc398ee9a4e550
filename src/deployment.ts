/**
 * Values that differ between deployments of the service. They are read from the environment at
 * build time (Vite exposes the `VITE_` variables to the client) and by the local service at start,
 * so both sides always agree; the defaults are those of the development set-up.
 */

export interface PushCredentials {
  xiaomiAppId: string;
  xiaomiAppKey: string;
  oppoAppId: string;
  oppoAppKey: string;
}

export interface DeploymentConfig {
  /** Web host used until the user picks another one. */
  defaultWebHost: string;
  /** The signing alphabet shared with the server: the ten digits and 26 lower-case letters, once each. */
  charMap: string;
  /** Host of the fixed avatar images (anonymous, default, placeholder). */
  imageHost: string;
  push: PushCredentials;
}

export type Env = Record<string, string | boolean | undefined>;

export const developmentDefaults: DeploymentConfig = {
  defaultWebHost: 'http://127.0.0.1:4171',
  charMap: 'jvqzug6f9t75arcdw4onhl2bp8semyi310xk',
  imageHost: 'http://127.0.0.1:4172',
  push: { xiaomiAppId: '', xiaomiAppKey: '', oppoAppId: '', oppoAppKey: '' },
};

const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';

export function isValidCharMap(value: string): boolean {
  return value.length === alphabet.length && [...alphabet].every((c) => value.includes(c));
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function readDeploymentConfig(env: Env): DeploymentConfig {
  const charMap = text(env, 'VITE_CHAR_MAP', developmentDefaults.charMap);
  if (!isValidCharMap(charMap)) {
    // A wrong alphabet makes every signed call fail on the server; refuse to start instead.
    throw new Error('VITE_CHAR_MAP must hold the ten digits and the 26 lower-case letters, each once');
  }
  return {
    defaultWebHost: text(env, 'VITE_DEFAULT_WEB_HOST', developmentDefaults.defaultWebHost).replace(/\/$/, ''),
    charMap,
    imageHost: text(env, 'VITE_IMAGE_HOST', developmentDefaults.imageHost).replace(/\/$/, ''),
    push: {
      xiaomiAppId: text(env, 'VITE_XIAOMI_APP_ID', ''),
      xiaomiAppKey: text(env, 'VITE_XIAOMI_APP_KEY', ''),
      oppoAppId: text(env, 'VITE_OPPO_APP_ID', ''),
      oppoAppKey: text(env, 'VITE_OPPO_APP_KEY', ''),
    },
  };
}

// `import.meta.env` exists only in code that Vite builds; the local service passes `process.env` itself.
export const deployment: DeploymentConfig = readDeploymentConfig((import.meta as { env?: Env }).env ?? {});
