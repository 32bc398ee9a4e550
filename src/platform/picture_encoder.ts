// One compression pass over a picture, as the compressing worker runs it: decode once, draw at the
// pass's size, encode at its quality. Kept apart from the worker's scope so the logic is tested
// without a canvas.

/** A pass asked of the worker. `key` names the picked file: the same key is the same picture. */
export interface CompressRequest {
  id: number;
  key: number;
  file: Blob;
  /** The picked file's type, which the output keeps where the canvas can write it. */
  type: string;
  /** Both from 1 to 100. */
  quality: number;
  percentage: number;
}

export type CompressAnswer =
  | { id: number; blob: Blob }
  /** `unsupported`: this browser's workers cannot draw pictures at all. */
  | { id: number; failure: string; unsupported?: boolean };

/** The types every canvas writes; any other picture comes out as a PNG. */
const writableTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);
/** The types whose encoding takes a quality; a PNG is lossless whatever the quality asked. */
const lossyTypes = new Set(['image/jpeg', 'image/webp']);

export function outputTypeOf(pickedType: string): string {
  const type = pickedType.toLowerCase();
  return writableTypes.has(type) ? type : 'image/png';
}

/** Each side at `percentage` of the picture's, never under one pixel. */
export function scaledSize(width: number, height: number, percentage: number) {
  const scale = Math.min(100, Math.max(1, percentage)) / 100;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
}

/** How pictures are read and written: the canvas in the worker, a fake in the tests. */
export interface PictureCodec<P extends DecodedPicture> {
  decode(file: Blob): Promise<P>;
  encode(picture: P, output: { type: string; quality: number; width: number; height: number }): Promise<Blob>;
  release(picture: P): void;
}

/**
 * Runs passes over one picture at a time. The decoded picture is kept for the next pass over the
 * same file, and so is the last result: the caller lowers the quality pass by pass, and for a
 * lossless output every pass at one size would otherwise encode the same picture again.
 */
export class PictureEncoder<P extends DecodedPicture> {
  private readonly codec: PictureCodec<P>;
  private picture: { key: number; decoded: Promise<P> } | undefined;
  private last:
    { key: number; type: string; quality: number; width: number; height: number; blob: Blob } | undefined;

  constructor(codec: PictureCodec<P>) {
    this.codec = codec;
  }

  async pass(request: CompressRequest): Promise<Blob> {
    const decoded = await this.decoded(request.key, request.file);
    const type = outputTypeOf(request.type);
    const quality = lossyTypes.has(type) ? Math.min(100, Math.max(1, request.quality)) : 100;
    const { width, height } = scaledSize(decoded.width, decoded.height, request.percentage);
    const last = this.last;
    if (
      last !== undefined &&
      last.key === request.key &&
      last.type === type &&
      last.quality === quality &&
      last.width === width &&
      last.height === height
    )
      return last.blob;
    const blob = await this.codec.encode(decoded, { type, quality, width, height });
    this.last = { key: request.key, type, quality, width, height, blob };
    return blob;
  }

  /** Lets the decoded picture and the last result go. */
  forget(): void {
    const held = this.picture;
    this.picture = undefined;
    this.last = undefined;
    if (held)
      void held.decoded.then(
        (picture) => this.codec.release(picture),
        () => {},
      );
  }

  private decoded(key: number, file: Blob): Promise<P> {
    if (this.picture?.key !== key) {
      this.forget();
      const decoded = this.codec.decode(file);
      this.picture = { key, decoded };
      // A file that cannot be read is not kept: the next pass tries it afresh.
      decoded.catch(() => {
        if (this.picture?.decoded === decoded) this.picture = undefined;
      });
    }
    return this.picture!.decoded;
  }
}
