import { installUiPort, type CaptchaAnswer, type UiMessage, type UiPort } from '../event_buses/ui_port';

/** One call made through the port, by name, with what it was given. */
export type UiPortCall =
  | { op: 'showCaptcha'; scene: string }
  | { op: 'showSitePasswordPage' }
  | { op: 'openSpaceDrawer' }
  | { op: 'showRootPage' }
  | { op: 'showMessageDialog'; message: UiMessage };

/**
 * A port that records every call, for tests of the layers below the screens. The captcha answers
 * with `captcha(scene)`, which a test may replace; by default the user closes it.
 */
export class FakeUiPort implements UiPort {
  readonly calls: UiPortCall[] = [];
  captcha: (scene: string) => Promise<CaptchaAnswer | undefined> = async () => undefined;

  /** The names of the calls, in order. */
  get ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  get messages(): UiMessage[] {
    return this.calls.flatMap((call) => (call.op === 'showMessageDialog' ? [call.message] : []));
  }

  showCaptcha(scene: string): Promise<CaptchaAnswer | undefined> {
    this.calls.push({ op: 'showCaptcha', scene });
    return this.captcha(scene);
  }

  async showSitePasswordPage(): Promise<unknown> {
    this.calls.push({ op: 'showSitePasswordPage' });
    return undefined;
  }

  openSpaceDrawer(): void {
    this.calls.push({ op: 'openSpaceDrawer' });
  }

  async showRootPage(): Promise<void> {
    this.calls.push({ op: 'showRootPage' });
  }

  async showMessageDialog(message: UiMessage): Promise<void> {
    this.calls.push({ op: 'showMessageDialog', message });
  }
}

/** Installs a fresh recording port and gives it back; `installUiPort(undefined)` takes it away. */
export function installFakeUiPort(): FakeUiPort {
  const port = new FakeUiPort();
  installUiPort(port);
  return port;
}
