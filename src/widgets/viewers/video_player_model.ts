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
  private readonly unsubscribes: (() => void)[] = [];
  private disposed = false;
  private attempt = 0;
  controller: VideoPlayerController | undefined;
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

  /** The set-up: the controller and its settings (not awaited by the caller) and the lifecycle watch. */
  async setUp(): Promise<void> {
    const { kit, lifecycle } = this.deps;
    this.unsubscribes.push(
      lifecycle.onBackground(() => this.controller?.pause()),
      lifecycle.onForeground(() => {
        if (this.started) this.controller?.resume();
      }),
    );
    if (this.disposed) return;
    const controller = kit.createController();
    this.controller = controller;
    void kit.setGlobalCache(200, 'postfixPath').catch(() => {});
    await controller.setLoop(false);
    await controller.setHardwareDecode(true);
  }

  /** The tap on the cover. */
  async start(): Promise<void> {
    if (!this.canPlay || this.started || this.disposed) return;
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
    if (this.disposed || !this.controller) return;
    this.controller.play(model).catch(() => this.fail(attempt, unplayableVideoText));
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.controller?.release();
    this.dropListeners();
  }

  private fail(attempt: number, text: string): void {
    if (this.disposed || attempt !== this.attempt) return;
    this.started = false;
    this.error = text;
    this.changed();
  }

  private changed(): void {
    this.notifyChange();
  }
}
