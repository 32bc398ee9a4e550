import { randomBytes } from 'node:crypto';
import type { Db } from '../data/db';

/** What the video kit's upload side leaves with the service: who may publish, and what was published. */
interface VideoGrant {
  uid: number;
  expires: number;
}

export interface UploadedVideo {
  id: string;
  videoId: string;
  uid: number;
  duration: number;
  cover: string;
  /** Information calls still answered empty, as while the cloud service transcodes. */
  pendingAnswers: number;
  /** The uploaded file, played back as it came. */
  mime: string;
  bytes: Buffer;
}

const grantsTable = 'video_upload_grants';
const videosTable = 'uploaded_videos';
const grantLifetimeMs = 10 * 60 * 1000;
/** The information is empty for this many calls after the upload, then names the video. */
export const videoProcessingAnswers = 2;

export function grantVideoUpload(db: Db, uid: number): string {
  const signature = randomBytes(24).toString('base64url');
  db.table<VideoGrant>(grantsTable).set(signature, { uid, expires: Date.now() + grantLifetimeMs });
  return signature;
}

/**
 * Takes a signature once: a publish names the user it was granted to by its custom key, and a
 * leaked signature stores nothing more.
 */
export function takeVideoGrant(db: Db, signature: string, customKey: string): number | undefined {
  const grants = db.table<VideoGrant>(grantsTable);
  const grant = grants.get(signature);
  if (!grant) return undefined;
  grants.delete(signature);
  if (grant.expires < Date.now() || customKey !== `App:${grant.uid}`) return undefined;
  return grant.uid;
}

/** WebM keeps its length in the segment information: a timecode scale and a float duration. */
function webmDurationSeconds(bytes: Buffer): number | undefined {
  const head = bytes.subarray(0, Math.min(bytes.length, 64 * 1024));
  const at = head.indexOf(Buffer.from([0x44, 0x89]));
  if (at < 0 || at + 3 >= head.length) return undefined;
  const sizeByte = head[at + 2];
  let scale = 1_000_000;
  const scaleAt = head.indexOf(Buffer.from([0x2a, 0xd7, 0xb1]));
  if (scaleAt >= 0 && head[scaleAt + 3] >= 0x81 && head[scaleAt + 3] <= 0x84) {
    const length = head[scaleAt + 3] & 0x0f;
    scale = head.readUIntBE(scaleAt + 4, length);
  }
  let ticks: number;
  if (sizeByte === 0x84) ticks = head.readFloatBE(at + 3);
  else if (sizeByte === 0x88) ticks = head.readDoubleBE(at + 3);
  else return undefined;
  const seconds = (ticks * scale) / 1e9;
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

/** MP4 keeps it in the movie header: a time scale and a duration in its units. */
function mp4DurationSeconds(bytes: Buffer): number | undefined {
  const at = bytes.indexOf('mvhd', 0, 'latin1');
  if (at < 0 || at + 28 > bytes.length) return undefined;
  const version = bytes[at + 4];
  if (version === 1) {
    if (at + 40 > bytes.length) return undefined;
    const scale = bytes.readUInt32BE(at + 24);
    const duration = Number(bytes.readBigUInt64BE(at + 28));
    return scale > 0 ? duration / scale : undefined;
  }
  const scale = bytes.readUInt32BE(at + 16);
  const duration = bytes.readUInt32BE(at + 20);
  return scale > 0 ? duration / scale : undefined;
}

/** The video's length in whole seconds, 0 when its container does not say. */
export function videoDurationOf(bytes: Buffer): number {
  const seconds = webmDurationSeconds(bytes) ?? mp4DurationSeconds(bytes) ?? 0;
  return Math.round(seconds);
}

export function storeUploadedVideo(
  db: Db,
  uid: number,
  file: { bytes: Buffer; mime: string },
  cover: string,
): UploadedVideo {
  const videoId = `v${randomBytes(10).toString('hex')}`;
  const video: UploadedVideo = {
    id: String(db.newId()),
    videoId,
    uid,
    duration: videoDurationOf(file.bytes),
    cover,
    pendingAnswers: videoProcessingAnswers,
    mime: file.mime,
    bytes: file.bytes,
  };
  db.table<UploadedVideo>(videosTable).set(videoId, video);
  return video;
}

/** The uploaded video, or nothing; an answer while it is still being processed counts down. */
export function uploadedVideoInfo(db: Db, videoId: string): UploadedVideo | 'processing' | undefined {
  const videos = db.table<UploadedVideo>(videosTable);
  const video = videos.get(videoId);
  if (!video) return undefined;
  if (video.pendingAnswers > 0) {
    videos.set(videoId, { ...video, pendingAnswers: video.pendingAnswers - 1 });
    return 'processing';
  }
  return video;
}

/** An uploaded video once the cloud service has finished with it: only then can it be played. */
export function playableUploadedVideo(db: Db, videoId: string): UploadedVideo | undefined {
  const video = db.table<UploadedVideo>(videosTable).get(videoId);
  return video !== undefined && video.pendingAnswers === 0 ? video : undefined;
}
