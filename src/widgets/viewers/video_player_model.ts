import type { Lifecycle } from '../../platform/lifecycle';
import type { PlayModel, VideoKit, VideoPlayerController } from '../../platform/video_kit';
import { ChangeSignal } from '../../utils/change_signal';

/** The video embed's data this player reads. */
export interface MediaVideo {
  videoId: string;
  coverImg?: string | null;
  duration: number;
}

export interface VideoPlayerDeps {
  kit: VideoKit;
  lifecycle: Lifecycle;
  getVideoPlayAuth(tid: number, videoId: string, pid: number | null): Promise<Record<string, unknown>>;
  /** The text to show for a failed authorization. */
  errorText(error: unknown): string;
}

/** Minutes and seconds, two digits each at least; minutes are never folded into hours (3600 is 60:00). */
export function formatSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export const unplayableVideoText = '该视频暂时无法播放';

/** The play model from a play authorization; nothing when its app id is not a decimal integer. */
export function playModelOf(answer: Record<string, unknown>, videoId: string): PlayModel | undefined {
  const appId = String(answer.app_id ?? '').trim();
  if (!/^[+-]?\d+$/.test(appId)) return undefined;
  const model: PlayModel = {
    appId: Number.parseInt(appId, 10),
    fileId: videoId,
    psign: typeof answer.play_auth === 'string' ? answer.play_auth : '',
  };
  if (typeof answer.play_url === 'string') model.url = answer.play_url;
  return model;
}

/**
 * One embedded video: the cover until the user starts it, then the kit's player. A start that fails
 * (the authorization, or a clip that cannot be played) brings the cover back with the reason, so the
 * user can try again.
 */
export class VideoPlayerModel extends ChangeSignal {
  private readonly deps: VideoPlayerDeps;
  private readonly video: MediaVideo;
  private readonly topicId: number;
  private readonly postId: number | null;
  private readonly canPlay: boolean;
  private attempt = 0;
  /** The controller of the current attachment; none while the player is not on screen. */
  controller: VideoPlayerController | undefined;
  /** Settles once the current attachment's settings have been applied. */
  ready: Promise<void> = Promise.resolve();
  started = false;
  error: string | undefined;

  constructor(
    video: MediaVideo,
    options: { topicId: number; postId?: number | null; canPlay: boolean },
    deps: VideoPlayerDeps,
  ) {
    super();
    this.video = video;
    this.topicId = options.topicId;
    this.postId = options.postId ?? null;
    this.canPlay = options.canPlay;
    this.deps = deps;
  }

  /**
   * The player is on screen: a controller of its own with its settings, and the lifecycle watch.
   * The returned function undoes exactly that, so attaching again (React mounts twice in
   * development) sets everything up afresh. The settings are applied in the background; `ready`
   * says when.
   */
  attach(): () => void {
    const { kit, lifecycle } = this.deps;
    const controller = kit.createController();
    this.controller = controller;
    const unsubscribes = [
      lifecycle.onBackground(() => controller.pause()),
      lifecycle.onForeground(() => {
        if (this.started && this.controller === controller) controller.resume();
      }),
    ];
    void kit.setGlobalCache(200, 'postfixPath').catch(() => {});
    this.ready = (async () => {
      await controller.setLoop(false);
      await controller.setHardwareDecode(true);
    })().catch(() => {});
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      for (const unsubscribe of unsubscribes) unsubscribe();
      controller.release();
      if (this.controller !== controller) return;
      this.controller = undefined;
      // A start in progress belonged to the controller that went: the cover comes back.
      this.attempt += 1;
      if (this.started) {
        this.started = false;
        this.changed();
      }
    };
  }

  /** The tap on the cover. */
  async start(): Promise<void> {
    if (!this.canPlay || this.started || !this.controller) return;
    const attempt = ++this.attempt;
    this.started = true;
    this.error = undefined;
    this.changed();
    let model: PlayModel | undefined;
    try {
      const answer = await this.deps.getVideoPlayAuth(this.topicId, this.video.videoId, this.postId);
      model = playModelOf(answer, this.video.videoId);
      if (!model) return this.fail(attempt, unplayableVideoText);
    } catch (error) {
      return this.fail(attempt, this.deps.errorText(error));
    }
    if (attempt !== this.attempt || !this.controller) return;
    this.controller.play(model).catch(() => this.fail(attempt, unplayableVideoText));
  }

  private fail(attempt: number, text: string): void {
    if (attempt !== this.attempt) return;
    this.started = false;
    this.error = text;
    this.changed();
  }

  private changed(): void {
    this.notifyChange();
  }
}
