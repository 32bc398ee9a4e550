import imageCompression from 'browser-image-compression';
import { adapterSlot } from './adapter_slot';

/** Re-encodes a picture: `quality` and `percentage` (of each side) both from 1 to 100. */
export interface ImageCompressor {
  compress(file: File, quality: number, percentage: number): Promise<File>;
}

async function longestSide(file: File): Promise<number> {
  const bitmap = await createImageBitmap(file);
  try {
    return Math.max(bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

export function createWebImageCompressor(): ImageCompressor {
  return {
    async compress(file, quality, percentage) {
      const side = await longestSide(file);
      return imageCompression(file, {
        initialQuality: Math.min(1, Math.max(0.01, quality / 100)),
        maxWidthOrHeight: Math.max(1, Math.round((side * percentage) / 100)),
        // One encoding per call: the caller runs its own bounded series of passes.
        maxIteration: 1,
        alwaysKeepResolution: percentage >= 100,
        // The worker would fetch the library's code from a CDN at run time: never run code fetched so.
        useWebWorker: false,
      });
    },
  };
}

export const imageCompressorSlot = adapterSlot<ImageCompressor>(() => createWebImageCompressor());

export function imageCompressor(): ImageCompressor {
  return imageCompressorSlot.get();
}
