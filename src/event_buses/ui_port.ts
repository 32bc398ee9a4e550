import type { ReactNode } from 'react';

/** What the captcha sheet gives back: the captcha's id and secret as the server gave them, and the code typed. */
export interface CaptchaAnswer {
  id: string;
  secret: string;
  code: string;
}

/** A notice with its text (or content) and an optional picture above it. */
export interface UiMessage {
  content: ReactNode;
  icon?: ReactNode;
}

/**
 * The few things the request layer, the notifiers and the helpers ask of the screens. They sit
 * below the screens and never import them; the entry installs the screens' side at start-up.
 */
export interface UiPort {
  /** The image captcha for a verification scene; nothing when the user closed it. */
  showCaptcha(scene: string): Promise<CaptchaAnswer | undefined>;
  /** The site-password page as the only page. */
  showSitePasswordPage(): Promise<unknown>;
  /** The space drawer of the home frame, when one is mounted. */
  openSpaceDrawer(): void;
  /** The first page for the current state: the site password, sign-in or the home frame. */
  showRootPage(): Promise<void>;
  /** A notice the user closes. */
  showMessageDialog(message: UiMessage): Promise<void>;
}

let installed: UiPort | undefined;

/** Called once by the entry (and by tests, with a fake) before anything may need a screen. */
export function installUiPort(port: UiPort | undefined): void {
  installed = port;
}

/** The installed port; a call that needs a screen before the entry has run is a bug, so it fails loudly. */
export function uiPort(): UiPort {
  if (!installed) throw new Error('the UI port was used before the entry installed it');
  return installed;
}
