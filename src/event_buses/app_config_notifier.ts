import type { AppConfig } from '../models/app_config';
import { BaseNotifier } from './base_notifier';

/**
 * The read side of the current host's site configuration and of the fixed content limits. Every
 * property reads the current profile when it is read, so a host switch shows at once.
 */
export class AppConfigNotifier extends BaseNotifier {
  private get appConfig(): AppConfig {
    return this.profile.appConfig;
  }

  get apiHost(): string {
    return this.appConfig.apiHost;
  }

  get webHost(): string {
    return this.appConfig.webHost;
  }

  get allowRegister(): boolean {
    return this.appConfig.allowRegister;
  }

  get introduceMaxNum(): number {
    return this.spaceProfile.introduceMaxNum;
  }

  get topicTitleMaxNum(): number {
    return this.spaceProfile.topicTitleMaxNum;
  }

  get topicOpinionMaxNum(): number {
    return this.spaceProfile.topicOpinionMaxNum;
  }

  get topicDescMaxNum(): number {
    return this.spaceProfile.topicDescMaxNum;
  }

  get postMaxNum(): number {
    return this.spaceProfile.postMaxNum;
  }

  get commentMaxNum(): number {
    return this.spaceProfile.commentMaxNum;
  }

  get allowAnonymousPost(): boolean {
    return this.spaceProfile.allowAnonymousPost;
  }

  /** Asks the web host again for its API host and site configuration; a failure tells no listener. */
  async reload(): Promise<void> {
    await this.appConfig.init(this.appConfig.webHost);
    this.notifyListeners();
  }
}
