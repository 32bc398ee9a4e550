import { readDeploymentConfig, type DeploymentConfig } from '../src/deployment';

/** Where the local service listens and who may call it, from the environment with development defaults. */
export interface ServiceSettings {
  webHostPort: number;
  apiHostPort: number;
  /** Origins of the app allowed to call across origins. */
  appOrigins: string[];
  /** Path under which the API is mounted on its host; signatures cover the path after it. */
  apiMount: string;
  deployment: DeploymentConfig;
  /**
   * The site name this service gives instead of the seeded one, so that a second service started
   * beside the first (another web host) can be told apart on screen.
   */
  siteName?: string;
  /** The site is closed behind its site password from the start (and after every reset). */
  siteClosed: boolean;
}

function port(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : fallback;
}

export function readServiceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const appPort = port(env.APP_PORT, 4170);
  const origins = env.APP_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    webHostPort: port(env.WEB_HOST_PORT, 4171),
    apiHostPort: port(env.API_HOST_PORT, 4172),
    appOrigins: origins?.length ? origins : [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
    apiMount: '',
    deployment: readDeploymentConfig(env),
    siteName: env.SITE_NAME?.trim() || undefined,
    siteClosed: env.SITE_CLOSED === '1',
  };
}
