import { JsonReader, type JsonObject } from './json_reader';

/** The pixel size of a picture. */
export class ImageSize {
  w: number;
  h: number;

  constructor(w: number, h: number) {
    this.w = w;
    this.h = h;
  }

  static fromJson(json: unknown): ImageSize {
    const reader = new JsonReader(json, 'ImageSize');
    return new ImageSize(reader.int('w'), reader.int('h'));
  }

  toJson(): JsonObject {
    return { w: this.w, h: this.h };
  }
}

/** One picture with the addresses of its size variants. */
export class ImageItem {
  /** The full-size picture. */
  o = '';
  l = '';
  m = '';
  s = '';
  /** File size as sent. */
  fSize = 0;
  /** Pixel size of the full-size picture. */
  size: ImageSize;

  constructor(size: ImageSize) {
    this.size = size;
  }

  static fromJson(json: unknown): ImageItem {
    const reader = new JsonReader(json, 'ImageItem');
    const item = new ImageItem(reader.model('size', ImageSize.fromJson));
    item.o = reader.optString('o') ?? '';
    item.l = reader.optString('l') ?? '';
    item.m = reader.optString('m') ?? '';
    item.s = reader.optString('s') ?? '';
    item.fSize = reader.optInt('f_size') ?? 0;
    return item;
  }

  toJson(): JsonObject {
    return { o: this.o, l: this.l, m: this.m, s: this.s, f_size: this.fSize, size: this.size.toJson() };
  }
}
