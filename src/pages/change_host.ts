import { S } from '../generated/intl/l10n';
import type { Preferences } from '../platform/preferences';
import { ChangeSignal } from '../utils/change_signal';
import { isSchemeAllowed } from '../utils/plain_http';

/** The hosts the user switched to, most recent first, as a JSON list in one preference. */
export const historyHostKey = 'historyHost';

/** The snack bar after a failed switch stays this long. */
export const hostNotValidDurationMs = 4000;

/** The host as it is switched to and remembered: without surrounding spaces and one trailing "/". */
export function normalizeHost(text: string): string {
  const trimmed = text.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

/**
 * The field's error, or undefined when the text may be switched to. The login token, the device
 * id and the site password go to whatever host is chosen here, so only a bare web address is
 * taken: https, or plain http where it cannot leave the device (a loopback address) or where the
 * app's own default host is plain http already (a development set-up on a local network).
 */
export function hostFieldError(text: string, currentHost: string, defaultHost: string): string | undefined {
  const host = normalizeHost(text);
  if (host === '' || host === normalizeHost(currentHost)) return S.current.emptyHost;
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return S.current.wrongHost;
  }
  // A bare domain parses as a scheme without a host ("example.com" has none), so it is refused here.
  if (!isSchemeAllowed(url, defaultHost) || url.hostname === '') return S.current.wrongHost;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    return S.current.wrongHost;
  }
  return undefined;
}

/** The stored history; anything that is not a list of texts counts as none. */
export function readHostHistory(prefs: Preferences): string[] {
  const raw = prefs.getString(historyHostKey);
  if (raw === undefined) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/** The hosts offered: the stored history, with the built-in default host in front when missing. */
export function hostsToOffer(history: readonly string[], defaultHost: string): string[] {
  const hosts = [...history];
  if (!hosts.includes(defaultHost)) hosts.unshift(defaultHost);
  return hosts;
}

/** The history after switching to `host`: that host first, each host once. */
export function historyAfterSwitch(shown: readonly string[], host: string): string[] {
  return [host, ...shown.filter((entry) => entry !== host)];
}

export interface ChangeHostCollaborators {
  prefs: () => Preferences;
  currentHost: () => string;
  defaultHost: () => string;
  /** Switches the whole app to the host; it ends by restarting the app at its loading page. */
  changeProfile: (host: string) => Promise<void>;
  /** Tells the user that the host could not be used. */
  showHostNotValid: () => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type SwitchOutcome = 'switched' | 'restored' | 'failed' | 'ignored';

/** The state of the host page: the field, its error, the hosts offered and the running switch. */
export class ChangeHostModel extends ChangeSignal {
  hosts: string[] = [];
  field = '';
  fieldError: string | undefined;
  busy = false;
  private readonly parts: ChangeHostCollaborators;

  constructor(parts: ChangeHostCollaborators) {
    super();
    this.parts = parts;
  }

  getHistoryHost(): void {
    this.hosts = hostsToOffer(readHostHistory(this.parts.prefs()), this.parts.defaultHost());
    this.changed();
  }

  setField(text: string): void {
    this.field = text;
    this.changed();
  }

  /** A history entry only fills the field; the user still presses the button to switch. */
  pick(host: string): void {
    this.setField(host);
  }

  /** The button: checks the field, then switches unless a switch is running. */
  async submit(): Promise<SwitchOutcome> {
    this.fieldError = hostFieldError(this.field, this.parts.currentHost(), this.parts.defaultHost());
    this.changed();
    if (this.fieldError !== undefined || this.busy) return 'ignored';
    return this.switchHost(this.field);
  }

  async switchHost(text: string): Promise<SwitchOutcome> {
    const previous = this.parts.currentHost();
    this.busy = true;
    this.changed();
    const host = normalizeHost(text);
    let outcome: SwitchOutcome;
    try {
      await this.parts.changeProfile(host);
      this.parts.prefs().setString(historyHostKey, JSON.stringify(historyAfterSwitch(this.hosts, host)));
      outcome = 'switched';
    } catch (error) {
      // Only the message: a transport error carries the request's headers, secrets among them.
      console.warn('host not switched', host, describe(error));
      outcome = 'restored';
      try {
        await this.parts.changeProfile(previous);
      } catch (restoreError) {
        console.warn('previous host not restored', previous, describe(restoreError));
        outcome = 'failed';
      }
      this.parts.showHostNotValid();
    }
    this.busy = false;
    this.changed();
    return outcome;
  }

  private changed(): void {
    this.notifyChange();
  }
}
