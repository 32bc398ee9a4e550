import type { PageRoute } from '../routes/navigator_controller';
import { ChangeSignal } from '../utils/change_signal';
import {
  acceptPrivacy,
  hasAcceptedPrivacy,
  loadAppConfig,
  nextProgress,
  nextStatus,
  prepareDevice,
} from './start_up';

/** Waiting for the consent, starting (with its progress), or failed with a retry offered. */
export type StartUpPhase = 'consent' | 'starting' | 'failed';

export interface StartUpSteps {
  hasAcceptedPrivacy(): boolean;
  acceptPrivacy(): void;
  /** The start-up itself: the device, the global state and the root page. */
  run(): Promise<void>;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const startUpSteps: StartUpSteps = {
  hasAcceptedPrivacy,
  acceptPrivacy,
  run: async () => {
    await prepareDevice();
    await loadAppConfig();
  },
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

export const progressTickMs = 800;
export const firstStatus = '加载中...';

/**
 * The start-up of one loading page. It belongs to the page, not to the page's view: however often
 * React mounts the view (twice in development), the start-up runs once, and again only on a retry;
 * it ends when the page goes.
 */
export class StartUpRun extends ChangeSignal {
  private readonly steps: StartUpSteps;
  phase: StartUpPhase;
  progress = 0;
  status = firstStatus;
  /** The failure shown is that of the consent sheet's code: the retry asks for the consent again. */
  private consentFailed = false;
  private running = false;
  private done = false;
  private cancelled = false;
  private stopTicking: (() => void) | undefined;

  constructor(steps: StartUpSteps = startUpSteps) {
    super();
    this.steps = steps;
    this.phase = steps.hasAcceptedPrivacy() ? 'starting' : 'consent';
  }

  /** The page is shown: the start-up begins unless it is running, done, failed or awaits the consent. */
  begin(): void {
    if (this.cancelled || this.done || this.running || this.phase !== 'starting') return;
    this.running = true;
    this.stopTicking = this.steps.every(progressTickMs, () => {
      this.progress = nextProgress(this.progress);
      this.status = nextStatus(this.status);
      this.notifyChange();
    });
    void this.runSteps();
  }

  /** The user agreed to the terms: remembered, and the start-up begins. */
  agree(): void {
    if (this.cancelled || this.phase !== 'consent') return;
    this.steps.acceptPrivacy();
    this.phase = 'starting';
    this.notifyChange();
    this.begin();
  }

  /** The consent sheet's code could not be fetched: the error shows, with its retry. */
  consentUnavailable(): void {
    if (this.cancelled || this.phase !== 'consent') return;
    this.consentFailed = true;
    this.phase = 'failed';
    this.notifyChange();
  }

  /** The retry after a failure. */
  retry(): void {
    if (this.cancelled || this.phase !== 'failed') return;
    if (this.consentFailed) {
      this.consentFailed = false;
      this.phase = 'consent';
      this.notifyChange();
      return;
    }
    this.progress = 1;
    this.status = firstStatus;
    this.phase = 'starting';
    this.notifyChange();
    this.begin();
  }

  /** The page went: nothing more is shown or ticked, and it never starts again. */
  cancel(): void {
    this.cancelled = true;
    this.tickingEnds();
  }

  private async runSteps(): Promise<void> {
    let failure: { error: unknown } | undefined;
    try {
      await this.steps.run();
    } catch (error) {
      failure = { error };
    }
    this.running = false;
    this.tickingEnds();
    if (!failure) {
      this.done = true;
      return;
    }
    console.warn('start-up failed', failure.error);
    if (this.cancelled) return;
    this.phase = 'failed';
    this.notifyChange();
  }

  private tickingEnds(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
  }
}

const runsOfPages = new WeakMap<PageRoute, StartUpRun>();

/** The start-up of the loading page shown as `route`: made with its first view, cancelled when the route ends. */
export function startUpOf(route: PageRoute, make: () => StartUpRun = () => new StartUpRun()): StartUpRun {
  let run = runsOfPages.get(route);
  if (!run) {
    const made = make();
    runsOfPages.set(route, made);
    void route.popped.then(() => made.cancel());
    run = made;
  }
  return run;
}
