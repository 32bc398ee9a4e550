import { connectivity } from '../platform/connectivity';
import { Global } from '../global';
import { Listeners } from './listeners';

export interface ConnectionStatusDependencies {
  /** No lookup is made before a profile (and with it an API host) exists. */
  hasProfile(): boolean;
  apiHost(): string;
  isReachable(apiHost: string): Promise<boolean>;
}

/** One flag, for the whole app, saying whether the API host can be reached, with a broadcast of its changes. */
export class ConnectionStatusSingleton {
  private static singleton: ConnectionStatusSingleton | undefined;
  private flag = false;
  private readonly changes = new Listeners<[boolean]>();
  private readonly deps: ConnectionStatusDependencies;
  private pending: Promise<boolean> | undefined;

  constructor(deps: ConnectionStatusDependencies) {
    this.deps = deps;
  }

  static getInstance(): ConnectionStatusSingleton {
    ConnectionStatusSingleton.singleton ??= new ConnectionStatusSingleton({
      hasProfile: () => Global.hasProfile,
      apiHost: () => Global.profile.appConfig.apiHost,
      isReachable: (apiHost) => connectivity().isReachable(apiHost),
    });
    return ConnectionStatusSingleton.singleton;
  }

  /** False until the first check has reached the host. */
  get hasConnection(): boolean {
    return this.flag;
  }

  /** Each change of the flag, with its new value; later subscribers read `hasConnection` for the present one. */
  onConnectionChange(listener: (online: boolean) => void): () => void {
    return this.changes.subscribe(listener);
  }

  /**
   * Checks asked while one is out (the answers of a start arriving together) share its lookup: it
   * is as recent as theirs would be, and the host is probed once instead of once per answer.
   */
  checkConnection(): Promise<boolean> {
    this.pending ??= this.check().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async check(): Promise<boolean> {
    const before = this.flag;
    if (this.deps.hasProfile()) this.flag = await this.deps.isReachable(this.deps.apiHost());
    if (this.flag !== before) this.changes.notify(this.flag);
    return this.flag;
  }
}
