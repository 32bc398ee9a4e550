import type { JsonMap } from '../documents/json_value.ts';
import {
  isJsonInteger,
  NumberFormatError,
  optionalText,
  parseInteger,
  requiredText,
} from './record_fields.ts';

/** A video uploaded to the cloud video service. */
export class MediaVideoData {
  /** The video's id with the service. */
  readonly id: string;
  /** The video's id with the cloud video service. */
  readonly videoId: string;
  /** The length of the video. */
  readonly duration: number;
  /** The cover image's address. */
  readonly coverImg: string | undefined;
  /** The object this record was read from, written back unchanged. */
  readonly source: JsonMap | undefined;

  constructor(
    fields: { id: string; videoId: string; duration: number; coverImg?: string },
    source?: JsonMap,
  ) {
    this.id = fields.id;
    this.videoId = fields.videoId;
    this.duration = fields.duration;
    this.coverImg = fields.coverImg;
    this.source = source;
  }

  static fromJson(json: JsonMap): MediaVideoData {
    return new MediaVideoData(
      {
        id: requiredText('MediaVideoData', json, 'id'),
        videoId: requiredText('MediaVideoData', json, 'videoId'),
        duration: readDuration(json.duration),
        coverImg: optionalText('MediaVideoData', json, 'coverImg'),
      },
      json,
    );
  }

  toJson(): JsonMap {
    if (this.source !== undefined) return this.source;
    const json: JsonMap = { id: this.id, videoId: this.videoId, duration: this.duration };
    if (this.coverImg !== undefined) json.coverImg = this.coverImg;
    return json;
  }
}

function readDuration(value: unknown): number {
  if (isJsonInteger(value)) return value;
  if (typeof value === 'string') {
    const duration = parseInteger(value);
    if (duration === undefined)
      throw new NumberFormatError(`MediaVideoData: "duration" is not an integer: ${value}`);
    return duration;
  }
  throw new TypeError('MediaVideoData: "duration" must be an integer or a text');
}
