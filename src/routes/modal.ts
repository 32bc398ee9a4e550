import type { ReactNode } from 'react';

export interface MessageDialogOptions {
  content: ReactNode;
  icon?: ReactNode;
}

type MessagePresenter = (options: MessageDialogOptions) => Promise<void>;

let presentMessage: MessagePresenter | undefined;

/**
 * Sheets and dialogs open on the overlay host of the root navigator, which registers itself here
 * when it mounts. Until one is mounted a message has nowhere to show and is only logged.
 */
export const Modal = {
  setMessagePresenter(presenter: MessagePresenter | undefined): void {
    presentMessage = presenter;
  },

  async showMessageDialog(options: MessageDialogOptions): Promise<void> {
    if (!presentMessage) {
      console.info('message dialog not shown: no overlay host is mounted yet');
      return;
    }
    await presentMessage(options);
  },
};
