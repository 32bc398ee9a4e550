import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Db } from './data/db';

export interface SiteConfig {
  siteName: string;
  siteLogo: string;
  siteVersion: string;
  allowRegister: boolean;
  showShellPage: boolean;
  pwdSuffix: string;
  urlSettings: Record<string, string>;
  thirdLogin: Record<string, string[]>;
  androidApkUrl: string;
}

/** How a fault answers in place of the real handler. */
export type FaultAnswer =
  | { kind: 'envelope'; code: number; ec?: number; msg?: string; data?: unknown }
  | { kind: 'raw'; body: string; contentType?: string }
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  /** Cuts the connection mid-answer: at once, or with `after` once the route has done its work. */
  | { kind: 'drop'; after?: boolean };

export interface Fault {
  path: string;
  /** Calls still to answer; undefined means until cleared. */
  remaining?: number;
  answer: FaultAnswer;
}

export interface LoggedRequest {
  at: number;
  host: 'web' | 'api';
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
  /** The envelope's code and ec when the answer was one. */
  code?: number;
  ec?: number;
}

export function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as T;
}

export interface Session {
  uid: number;
  deviceId: string;
}

/** Everything the service remembers, in memory, seeded from the fixture files. */
export class ServiceState {
  siteConfig!: SiteConfig;
  /** Signing secret per device id. */
  readonly secrets = new Map<string, string>();
  /** Signed-in sessions by login token; a token is good only from the device that signed in. */
  readonly sessions = new Map<string, Session>();
  /** Signatures of writes already taken, with the signed date, until that date is too old anyway. */
  readonly acceptedWrites = new Map<string, number>();
  /** The service's clock, which signed dates are held against; tests may set it. */
  now: () => number = () => Date.now();
  epigrams: string[] = [];
  readonly faults: Fault[] = [];
  readonly requests: LoggedRequest[] = [];
  readonly db = new Db();
  private readonly seeders: ((db: Db) => void)[];

  /** `seeders` fill the data tables at start and at every reset, in order. */
  constructor(seeders: ((db: Db) => void)[] = []) {
    this.seeders = seeders;
    this.reset();
  }

  reset(): void {
    this.siteConfig = readFixture<SiteConfig>('site_config.json');
    this.epigrams = readFixture<string[]>('epigrams.json');
    this.db.clear();
    for (const seed of this.seeders ?? []) seed(this.db);
    this.secrets.clear();
    this.sessions.clear();
    this.acceptedWrites.clear();
    this.faults.length = 0;
    this.requests.length = 0;
  }

  startSession(token: string, uid: number, deviceId: string): void {
    this.sessions.set(token, { uid, deviceId });
  }

  /** The user a token signs in, when it is known and comes from its own device. */
  userOf(token: unknown, deviceId: unknown): number | undefined {
    const session = typeof token === 'string' ? this.sessions.get(token) : undefined;
    return session && session.deviceId === deviceId ? session.uid : undefined;
  }

  /** A device keeps its secret until it is replaced, so calls signed meanwhile stay valid. */
  secretFor(deviceId: string): string {
    let secret = this.secrets.get(deviceId);
    if (!secret) {
      secret = randomBytes(16).toString('hex');
      this.secrets.set(deviceId, secret);
    }
    return secret;
  }

  /** Gives the device a new secret, as the service does when it expires one. */
  rotateSecret(deviceId: string): string {
    this.secrets.delete(deviceId);
    return this.secretFor(deviceId);
  }

  /** The fault for this path, if any, counting the call against it. */
  takeFault(path: string): FaultAnswer | undefined {
    const index = this.faults.findIndex((f) => f.path === path);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.splice(index, 1);
    }
    return fault.answer;
  }
}
