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

export const videoKitSlot = adapterSlot<VideoKit>(() => createWebVideoKit());

export function videoKit(): VideoKit {
  return videoKitSlot.get();
}
