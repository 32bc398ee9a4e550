import { CommonApi } from '../../apis/common_api';
import { Global } from '../../global';
import { isJsonObject, type JsonObject } from '../../models/json_reader';
import { imageCompressor, type ImageCompressor } from '../../platform/image_compressor';
import { videoPublishKit, type VideoPublishKit, type VideoPublishResult } from '../../platform/video_kit';
import { MediaVideoData } from '../../rich_text/src/models/embeds/media_video_data';
import { RichImageData } from '../../rich_text/src/models/embeds/rich_image_data';

export const maxImageBytes = 10485760;
export const maxVideoBytes = 1073741824;
/** Six qualities at each of five sizes (100 % down to 41 %): enough for any picture a phone takes. */
export const maxCompressionPasses = 30;
/** The video's information is asked at most this often, 500 ms apart, before the upload gives up. */
export const maxVideoInfoTries = 60;
export const videoInfoRetryMs = 500;
const storageTimeoutMs = 60_000;
/** Pictures compressed side by side: each holds its decoded pixels, tens of MiB for a photo. */
export const compressedAtOnce = 2;

export const gifTooLargeText = '上传gif图片，最大不能超过10M';
export const videoTooLargeText = '上传视频，最大不能超过1G';
export const imageStillTooLargeText = '图片压缩后仍超过10M，无法上传';
export const videoNotReadyText = '视频处理超时，请稍后重新上传';
export const videoUnreadableText = '视频信息无法读取，请稍后重新上传';
export const imageNotStoredText = '图片上传失败，请重新上传';
export const videoNotStoredText = '视频上传失败，请重新上传';

/** A refusal the user is told in so many words (not a service error to look up). */
export class UploadRefusal extends Error {
  override readonly name = 'UploadRefusal';
}

/** The picture types a phone's library holds, by file name ending. */
const uploadTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  ico: 'image/vnd.microsoft.icon',
  svg: 'image/svg+xml',
};

/**
 * The upload type read off the file name's extension. A name that tells nothing still goes up,
 * as "application/octet-stream": the storage judges the bytes, the app refuses no file by type.
 */
export function uploadTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return uploadTypes[extension] ?? 'application/octet-stream';
}

/** Quality and size of each compression pass: quality falls by a tenth down to 59, then the size by a fifth. */
export function* compressionPasses(): Generator<{ quality: number; percentage: number }> {
  let quality = 1.0;
  let size = 1.0;
  for (let pass = 0; pass < maxCompressionPasses; pass += 1) {
    yield { quality: Math.round(100 * quality), percentage: Math.round(100 * size) };
    if (quality >= 0.6) quality *= 0.9;
    else {
      size *= 0.8;
      quality = 1.0;
    }
  }
}

/** Runs the tasks given it at most `count` at a time, in the order given. */
function takingTurns(count: number) {
  let running = 0;
  const queue: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= count) await new Promise<void>((resolve) => queue.push(resolve));
    else running += 1;
    try {
      return await task();
    } finally {
      const next = queue.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

/**
 * Request headers a page may not set: the browser refuses them (or the whole request), and a
 * grant has no business naming them.
 */
const forbiddenHeaders = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

export function allowedHeaders(headers: unknown): Record<string, string> {
  const allowed: Record<string, string> = {};
  if (!isJsonObject(headers)) return allowed;
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (forbiddenHeaders.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-')) continue;
    if (typeof value === 'string' || typeof value === 'number') allowed[name] = String(value);
  }
  return allowed;
}

/** Pictures go only to an https storage host, or back to the API host itself. */
export function storageAddressAllowed(host: string, apiHost: string): boolean {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  try {
    return url.origin === new URL(apiHost).origin;
  } catch {
    return false;
  }
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The picture as the document keeps it, from the grant and the storage's answer; nothing when the answer lacks it. */
export function imageDataOf(grant: JsonObject, answer: unknown): RichImageData | undefined {
  const data = isJsonObject(answer) ? answer.data : undefined;
  if (!isJsonObject(data) || typeof grant.url !== 'string') return undefined;
  const id = textOf(data.id);
  const size = isJsonObject(data.size) ? data.size : undefined;
  if (id === undefined || size === undefined) return undefined;
  return new RichImageData({ url: grant.url, id, width: textOf(size.w), height: textOf(size.h) });
}

/** The uploaded video's record, from the service's information and the kit's id. */
export function videoDataOf(info: JsonObject, videoId: string): MediaVideoData {
  const id = textOf(info.id);
  const duration = typeof info.duration === 'number' ? info.duration : Number(textOf(info.duration));
  if (id === undefined || !Number.isInteger(duration)) throw new UploadRefusal(videoUnreadableText);
  const cover = isJsonObject(info.cover) ? info.cover.l : undefined;
  return new MediaVideoData({
    id,
    videoId,
    duration,
    coverImg: typeof cover === 'string' ? cover : undefined,
  });
}

/** An answer of the information call that names no video yet: the service is still processing it. */
function isEmptyInfo(info: JsonObject): boolean {
  return info.id === undefined || info.id === null || info.id === '';
}

export interface UploadServices {
  uploadAuthorization(data: JsonObject): Promise<JsonObject>;
  videoUploadAuthorization(data: JsonObject): Promise<string>;
  getVideoInfo(videoId: string): Promise<JsonObject>;
  /** The multipart POST to the storage host, outside the request layer. */
  postForm(host: string, form: FormData, headers: Record<string, string>): Promise<unknown>;
  compressor(): ImageCompressor;
  publishKit(): VideoPublishKit;
  currentSid(): number | undefined;
  userId(): number | undefined;
  apiHost(): string;
  wait(ms: number): Promise<void>;
  log(message: string, error?: unknown): void;
}

async function postForm(host: string, form: FormData, headers: Record<string, string>): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), storageTimeoutMs);
  try {
    // No credentials, no signature, no cache: the storage host is not the API.
    const response = await fetch(host, {
      method: 'POST',
      body: form,
      headers,
      credentials: 'omit',
      signal: abort.signal,
    });
    if (!response.ok) throw new Error(`the storage answered HTTP ${response.status}`);
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}

export const uploadServices: UploadServices = {
  uploadAuthorization: (data) => CommonApi.uploadAuthorization(data),
  videoUploadAuthorization: (data) => CommonApi.videoUploadAuthorization(data),
  getVideoInfo: (videoId) => CommonApi.getVideoInfo(videoId),
  postForm,
  compressor: imageCompressor,
  publishKit: videoPublishKit,
  currentSid: () => Global.profile.currentSpace?.id,
  userId: () => Global.profile.loginUser?.user.uid,
  apiHost: () => Global.appConfigNotifier.apiHost,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (message, error) => console.warn(message, error),
};

/** What an upload shows while it runs: the overlay, and a percentage where one is known. */
export interface UploadView {
  setUploading(uploading: boolean): void;
  setProgress(percent: number | undefined): void;
  /** A refusal told in its own words: a message dialog. */
  showMessage(text: string): void;
  /** Any other failure that ends an upload. */
  onUploadError(error: unknown): void;
}

/**
 * The editor's uploads of picked pictures and videos: pictures to the storage host a grant names,
 * videos through the video kit, after which the service is asked for the video's information.
 */
export class EditorUploads {
  private readonly scene: string;
  private readonly view: UploadView;
  private readonly services: UploadServices;

  constructor(scene: string, view: UploadView, services: UploadServices = uploadServices) {
    this.scene = scene;
    this.view = view;
    this.services = services;
  }

  private report(error: unknown): void {
    if (error instanceof UploadRefusal) this.view.showMessage(error.message);
    else this.view.onUploadError(error);
  }

  /** The pictures that reached the storage, in the order picked; fails (inserting nothing) when the batch is aborted. */
  readonly uploadImages = async (files: readonly File[]): Promise<RichImageData[]> => {
    this.view.setUploading(true);
    const batch = { ended: false };
    try {
      // Every refusal is told before any compression starts: a GIF over the limit is said at
      // once, not after the seconds the pictures picked before it take.
      const accepted = files.filter((file) => {
        const refused = file.size > maxImageBytes && uploadTypeOf(file.name) === 'image/gif';
        if (refused) this.view.showMessage(gifTooLargeText);
        return !refused;
      });
      const turns = takingTurns(compressedAtOnce);
      const bodies = accepted.map((file): Blob | Promise<Blob> => {
        if (file.size <= maxImageBytes) return file;
        const compressed = turns(() => this.compress(file, batch));
        // A picture after one that aborts the batch is never waited for; its failure is not news.
        compressed.catch(() => {});
        return compressed;
      });
      const uploaded: RichImageData[] = [];
      let notStored = 0;
      for (const [index, file] of accepted.entries()) {
        // Each goes up once it and those before it are ready, while the later ones still compress.
        const body = bodies[index];
        const image = await this.uploadImage(file, body instanceof Blob ? body : await body);
        if (image === 'not stored') notStored += 1;
        else if (image !== undefined) uploaded.push(image);
      }
      // A picture that silently stays out would leave the member believing it is in the text.
      if (notStored > 0) this.view.showMessage(imageNotStoredText);
      return uploaded;
    } catch (error) {
      this.report(error);
      throw error;
    } finally {
      batch.ended = true;
      this.view.setUploading(false);
    }
  };

  /** The stored picture; 'not stored' when the storage did not take it; nothing when it was skipped. */
  private async uploadImage(file: File, body: Blob): Promise<RichImageData | 'not stored' | undefined> {
    const { services } = this;
    const uploadType = uploadTypeOf(file.name);
    const sid = services.currentSid();
    const grant = await services.uploadAuthorization({
      scene: this.scene,
      mime_type: uploadType,
      filename: file.name,
      type: 'image',
      ...(sid === undefined ? {} : { sid }),
    });
    if (!isJsonObject(grant)) return undefined;
    const token = grant.upload_token;
    if (!isJsonObject(token) || typeof token.host !== 'string') {
      services.log('the upload grant names no storage host');
      return undefined;
    }
    if (!storageAddressAllowed(token.host, services.apiHost())) {
      services.log(`the upload grant names a storage host that is not allowed: ${token.host}`);
      return undefined;
    }
    const form = new FormData();
    if (isJsonObject(token.form)) {
      for (const [name, value] of Object.entries(token.form)) {
        if (typeof value === 'string' || typeof value === 'number') form.append(name, String(value));
      }
    }
    form.append('file', new File([body], file.name, { type: uploadType }));
    try {
      const answer = await services.postForm(token.host, form, allowedHeaders(token.headers));
      const image = imageDataOf(grant, answer);
      if (image !== undefined) return image;
      services.log('the storage answer holds no picture');
    } catch (error) {
      services.log('a picture could not be stored', error);
    }
    return 'not stored';
  }

  /**
   * Passes always start from the picked file, never from an earlier pass's result. A batch that
   * ended (aborted by another picture's failure) runs no further pass.
   */
  private async compress(file: File, batch: { readonly ended: boolean }): Promise<File> {
    const compressor = this.services.compressor();
    for (const { quality, percentage } of compressionPasses()) {
      if (batch.ended) throw new Error('the pick ended before this picture was compressed');
      const compressed = await compressor.compress(file, quality, percentage);
      if (compressed.size <= maxImageBytes) return compressed;
    }
    throw new UploadRefusal(imageStillTooLargeText);
  }

  /**
   * Completes once the kit took the file; `done` gets the video when the service knows it, and is
   * not called when the upload fails.
   */
  readonly uploadVideo = async (
    file: File,
    done: (video: MediaVideoData | undefined) => void,
  ): Promise<void> => {
    const { services, view } = this;
    view.setUploading(true);
    view.setProgress(0);
    const end = () => {
      view.setProgress(undefined);
      view.setUploading(false);
    };
    try {
      if (file.size > maxVideoBytes) throw new UploadRefusal(videoTooLargeText);
      const sid = services.currentSid();
      const signature = await services.videoUploadAuthorization({
        scene: this.scene,
        ...(sid === undefined ? {} : { sid }),
      });
      const publisher = services
        .publishKit()
        .createPublisher(`App:${services.userId() ?? ''}`, services.apiHost());
      publisher.setListener({
        onPublishProgress: (uploaded, total) => {
          if (total > 0) view.setProgress(Math.min(100, Math.floor((uploaded / total) * 100)));
        },
        onPublishComplete: (result) => {
          void this.finishVideo(result).then((video) => {
            end();
            done(video);
          });
        },
      });
      await publisher.publishVideo(signature, file);
    } catch (error) {
      end();
      done(undefined);
      this.report(error);
      throw error;
    }
  };

  /** Never fails: a failure is told and ends the upload without a video. */
  private async finishVideo(result: VideoPublishResult): Promise<MediaVideoData | undefined> {
    const { services } = this;
    if (result.retCode !== 0 || result.videoId === undefined) {
      services.log(`the video upload ended with ${result.retCode}: ${result.descMsg ?? ''}`);
      this.view.showMessage(videoNotStoredText);
      return undefined;
    }
    try {
      const info = await this.videoInfo(result.videoId);
      return videoDataOf(info, result.videoId);
    } catch (error) {
      this.report(error);
      return undefined;
    }
  }

  private async videoInfo(videoId: string): Promise<JsonObject> {
    const { services } = this;
    for (let attempt = 1; attempt <= maxVideoInfoTries; attempt += 1) {
      try {
        const info = await services.getVideoInfo(videoId);
        if (!isEmptyInfo(info)) return info;
      } catch (error) {
        services.log('the video information could not be read', error);
      }
      if (attempt < maxVideoInfoTries) await services.wait(videoInfoRetryMs);
    }
    throw new UploadRefusal(videoNotReadyText);
  }
}
