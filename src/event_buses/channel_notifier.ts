import { Global } from '../global';
import type { Channel } from '../models/channel';
import { BaseNotifier } from './base_notifier';

const relatedLimit = 50;

/** The for-you channel lists of the current space, kept in memory only. */
export class ChannelNotifier extends BaseNotifier {
  async setForUChannelList(list: Channel[]): Promise<void> {
    this.spaceProfile.forUChannelList = list;
    if (this.spaceProfile.relatedChannelList.length === 0) {
      this.spaceProfile.relatedChannelList = list.slice(0, relatedLimit);
    }
    Global.saveProfile(Global.currentHost, Global.profile);
    this.notifyListeners();
  }

  async setForUAllChannelList(list: Channel[]): Promise<void> {
    this.spaceProfile.forUAllChannelList = list;
    Global.saveProfile(Global.currentHost, Global.profile);
    this.notifyListeners();
  }

  /** Not announced: listeners see the new list at their next rebuild. */
  async setRelatedChannelList(list: Channel[]): Promise<void> {
    this.spaceProfile.relatedChannelList = list.slice(0, relatedLimit);
    Global.saveProfile(Global.currentHost, Global.profile);
  }
}
