// Compresses pictures away from the page: decoding, scaling and encoding a picture of several
// million pixels takes seconds, during which the page must still answer the user.
import {
  PictureEncoder,
  type CompressAnswer,
  type CompressRequest,
  type PictureCodec,
} from './picture_encoder';

// The app's type library describes a window; this is the part of a worker's scope used here.
interface CompressWorkerScope {
  postMessage(answer: CompressAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CompressRequest>) => void): void;
}
const scope = self as unknown as CompressWorkerScope;

const canvasCodec: PictureCodec<ImageBitmap> = {
  // The picture as it is meant to be seen: turned as its camera noted.
  decode: (file) => createImageBitmap(file, { imageOrientation: 'from-image' }),
  async encode(picture, { type, quality, width, height }) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('the worker has no 2d canvas');
    // A JPEG has no transparency: what was clear comes out white, not black.
    if (type === 'image/jpeg') {
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, width, height);
    return canvas.convertToBlob({ type, quality: quality / 100 });
  },
  release: (picture) => picture.close(),
};

/**
 * Whether this worker can do the job at all. Some browsers have the canvas in workers without its
 * 2d drawing or its encoder; those, like those with no canvas here, compress on the page.
 */
function canDrawHere(): boolean {
  try {
    return (
      typeof createImageBitmap === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
      new OffscreenCanvas(1, 1).getContext('2d') !== null
    );
  } catch {
    return false;
  }
}
const canDraw = canDrawHere();
const encoder = new PictureEncoder(canvasCodec);

scope.addEventListener('message', (event) => {
  const request = event.data;
  if (!canDraw) {
    scope.postMessage({ id: request.id, failure: 'no canvas in workers', unsupported: true });
    return;
  }
  encoder.pass(request).then(
    (blob) => scope.postMessage({ id: request.id, blob }),
    (error: unknown) =>
      scope.postMessage({ id: request.id, failure: error instanceof Error ? error.message : String(error) }),
  );
});
