import { adapterSlot } from './adapter_slot';
import { webAddressOf } from './url_launcher';

/** What one playback needs: the cloud video service's app, the video's file id and the play signature. */
export interface PlayModel {
  appId: number;
  fileId: string;
  psign: string;
  /** Where the web kit fetches the clip from, as the play authorization gave it. */
  url?: string;
}

/** One player of the video kit; its view is `VideoKitView`. */
export interface VideoPlayerController {
  setLoop(loop: boolean): Promise<void>;
  setHardwareDecode(enabled: boolean): Promise<void>;
  /** Fails when the model cannot be played at all (no playable address). */
  play(model: PlayModel): Promise<void>;
  pause(): void;
  resume(): void;
  release(): void;
  /** The view hands over (and takes back, with null) the element the player draws into. */
  attachView(element: HTMLVideoElement | null): void;
}

/** What the kit reports once a publish has ended: `retCode` 0 and the video's id on success. */
export interface VideoPublishResult {
  readonly retCode: number;
  readonly descMsg?: string;
  readonly videoId?: string;
  readonly videoURL?: string;
  readonly coverURL?: string;
}

/** The two events of one publish, forwarded by the kit as they come. */
export interface VideoPublishListener {
  onPublishProgress(uploadBytes: number, totalBytes: number): void;
  onPublishComplete(result: VideoPublishResult): void;
}

/** The kit's upload side for one user: a signature and a file in, progress and a result out. */
export interface VideoPublisher {
  setListener(listener: VideoPublishListener): void;
  /** Completes once the kit has taken the upload; its end comes through the listener. */
  publishVideo(signature: string, file: File): Promise<void>;
}

export interface VideoKit {
  createController(): VideoPlayerController;
  /** The kit's cache limit (in megabytes) and the name of its cache folder. */
  setGlobalCache(maxSizeMb: number, folder: string): Promise<void>;
}

/** The web kit plays the clip in an HTML5 video element; the browser does the caching and decoding. */
export function createWebVideoKit(): VideoKit {
  return {
    createController: () => new WebVideoController(),
    setGlobalCache: async () => {},
  };
}

class WebVideoController implements VideoPlayerController {
  private element: HTMLVideoElement | null = null;
  private source: string | undefined;
  private loop = false;
  private released = false;

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    if (this.element) this.element.loop = loop;
  }

  async setHardwareDecode(): Promise<void> {}

  async play(model: PlayModel): Promise<void> {
    const address = model.url === undefined ? undefined : webAddressOf(model.url);
    if (!address) throw new Error('the video has no playable address');
    if (this.released) return;
    this.source = address;
    this.start();
  }

  pause(): void {
    this.element?.pause();
  }

  resume(): void {
    if (this.element && this.source) this.playElement(this.element);
  }

  release(): void {
    this.released = true;
    this.source = undefined;
    const element = this.element;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  attachView(element: HTMLVideoElement | null): void {
    this.element = element;
    this.start();
  }

  private start(): void {
    const element = this.element;
    if (!element || !this.source || this.released) return;
    element.loop = this.loop;
    if (element.getAttribute('src') !== this.source) element.src = this.source;
    this.playElement(element);
  }

  private playElement(element: HTMLVideoElement): void {
    // A browser may refuse to start by itself; the element's own controls then let the user start it.
    element.play()?.catch(() => {});
  }
}

/** The kit's upload side. */
export interface VideoPublishKit {
  /**
   * A publisher under the custom key ("App:" and the user's id); `uploadHost` is where this build's
   * kit sends the file (the web kit speaks to the service's own upload route).
   */
  createPublisher(customKey: string, uploadHost: string): VideoPublisher;
}

/** The kit's route on its upload host. */
export const videoUploadPath = '/vod/uploads';

class WebVideoPublisher implements VideoPublisher {
  private listener: VideoPublishListener | undefined;
  private readonly customKey: string;
  private readonly uploadHost: string;

  constructor(customKey: string, uploadHost: string) {
    this.customKey = customKey;
    this.uploadHost = uploadHost;
  }

  setListener(listener: VideoPublishListener): void {
    this.listener = listener;
  }

  async publishVideo(signature: string, file: File): Promise<void> {
    const form = new FormData();
    form.append('signature', signature);
    form.append('custom_key', this.customKey);
    form.append('file', file, file.name);
    const request = new XMLHttpRequest();
    request.open('POST', `${this.uploadHost}${videoUploadPath}`);
    request.responseType = 'json';
    request.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable) this.listener?.onPublishProgress(event.loaded, event.total);
    });
    const complete = (result: VideoPublishResult) => this.listener?.onPublishComplete(result);
    request.addEventListener('load', () => complete(publishResultOf(request.status, request.response)));
    request.addEventListener('error', () => complete({ retCode: -1, descMsg: 'network error' }));
    request.addEventListener('timeout', () => complete({ retCode: -1, descMsg: 'timed out' }));
    request.send(form);
  }
}

function publishResultOf(status: number, body: unknown): VideoPublishResult {
  const answer = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const retCode = typeof answer.retCode === 'number' ? answer.retCode : -1;
  if (status < 200 || status >= 300)
    return { retCode: retCode === 0 ? -1 : retCode, descMsg: `HTTP ${status}` };
  return {
    retCode,
    descMsg: typeof answer.descMsg === 'string' ? answer.descMsg : undefined,
    videoId: typeof answer.videoId === 'string' ? answer.videoId : undefined,
    videoURL: typeof answer.videoURL === 'string' ? answer.videoURL : undefined,
    coverURL: typeof answer.coverURL === 'string' ? answer.coverURL : undefined,
  };
}

export const videoKitSlot = adapterSlot<VideoKit>(() => createWebVideoKit());

export function videoKit(): VideoKit {
  return videoKitSlot.get();
}

export const videoPublishKitSlot = adapterSlot<VideoPublishKit>(() => ({
  createPublisher: (customKey, uploadHost) => new WebVideoPublisher(customKey, uploadHost),
}));

export function videoPublishKit(): VideoPublishKit {
  return videoPublishKitSlot.get();
}
