import type { ReactNode } from 'react';

export interface MessageDialogOptions {
  content: ReactNode;
  icon?: ReactNode;
}

type MessagePresenter = (options: MessageDialogOptions) => Promise<void>;

/** What the captcha sheet gives back: the captcha's id and secret as the server gave them, and the code typed. */
export interface CaptchaAnswer {
  id: string;
  secret: string;
  code: string;
}

type CaptchaPresenter = (scene: string) => Promise<CaptchaAnswer | undefined>;

let presentMessage: MessagePresenter | undefined;
let presentCaptcha: CaptchaPresenter | undefined;

/**
 * Sheets and dialogs open on the overlay host of the root navigator, which registers itself here
 * when it mounts. Until one is mounted a message has nowhere to show and is only logged.
 */
export const Modal = {
  setMessagePresenter(presenter: MessagePresenter | undefined): void {
    presentMessage = presenter;
  },

  setCaptchaPresenter(presenter: CaptchaPresenter | undefined): void {
    presentCaptcha = presenter;
  },

  /** The image captcha for a scene; nothing when it was closed, or while no sheet can be shown. */
  async showRecaptcha(scene: string): Promise<CaptchaAnswer | undefined> {
    if (!presentCaptcha) {
      console.info('captcha sheet not shown: no overlay host is mounted yet');
      return undefined;
    }
    return presentCaptcha(scene);
  },

  async showMessageDialog(options: MessageDialogOptions): Promise<void> {
    if (!presentMessage) {
      console.info('message dialog not shown: no overlay host is mounted yet');
      return;
    }
    await presentMessage(options);
  },
};
