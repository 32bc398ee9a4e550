import type { JsonMap } from '../documents/json_value.ts';

/**
 * An uploaded image as the upload hands it to the editor. It has no JSON
 * form of its own: it becomes an image insert with `id`, `width` and `height`.
 */
export class RichImageData {
  /** The image's address. */
  readonly url: string;
  /** The id of the uploaded file. */
  readonly id: string | undefined;
  /** The size in pixels, as text. */
  readonly width: string | undefined;
  readonly height: string | undefined;

  constructor(fields: { url: string; id?: string; width?: string; height?: string }) {
    this.url = fields.url;
    this.id = fields.id;
    this.width = fields.width;
    this.height = fields.height;
  }

  /** The insert's data. */
  get insertData(): JsonMap {
    return { image: this.url };
  }

  /** The insert's attributes; those not known are left out. */
  get insertAttributes(): JsonMap {
    const attributes: JsonMap = {};
    if (this.id !== undefined) attributes.id = this.id;
    if (this.width !== undefined) attributes.width = this.width;
    if (this.height !== undefined) attributes.height = this.height;
    return attributes;
  }
}
