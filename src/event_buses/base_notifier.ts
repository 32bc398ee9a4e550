import { Global } from '../global';
import type { Profile, SpaceProfile } from '../profile';
import { Listeners } from './listeners';

/**
 * A change notifier tied to persistence: every notification saves the current host's profile
 * before any listener runs. `revision` changes with each notification, so React can tell.
 */
export class BaseNotifier {
  private readonly listeners = new Listeners();
  private revisionCount = 0;

  get profile(): Profile {
    return Global.profile;
  }

  get spaceProfile(): SpaceProfile {
    return Global.spaceProfile;
  }

  get revision(): number {
    return this.revisionCount;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  notifyListeners(): void {
    Global.saveProfile(Global.currentHost, Global.profile);
    this.revisionCount += 1;
    this.listeners.notify();
  }
}
