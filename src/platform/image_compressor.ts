import { adapterSlot } from './adapter_slot';
import type { CompressAnswer, CompressRequest } from './picture_encoder';

/** Re-encodes a picture: `quality` and `percentage` (of each side) both from 1 to 100. */
export interface ImageCompressor {
  compress(file: File, quality: number, percentage: number): Promise<File>;
}

/** The side of a worker the compressor uses; a test puts a fake one in. */
export interface CompressWorker {
  post(request: CompressRequest): void;
  onAnswer(listener: (answer: CompressAnswer) => void): void;
  /** The worker could not start, or died. */
  onFailure(listener: (reason: string) => void): void;
  terminate(): void;
}

/** A worker that has nothing more to do for this long goes, and the pictures it held with it. */
export const idleWorkerMs = 5_000;

/** The worker path cannot be used in this page: the passes run on the page instead. */
class WorkersUnavailable extends Error {
  override readonly name = 'WorkersUnavailable';
}

interface Held {
  worker: CompressWorker;
  waiting: Map<number, { resolve: (blob: Blob) => void; reject: (error: Error) => void }>;
  idle: ReturnType<typeof setTimeout> | undefined;
  gone: boolean;
}

/**
 * Compresses each picked file in a worker of its own: a file's passes go to the same worker, which
 * keeps the decoded picture between them, and two files compress side by side.
 */
export class WorkerImageCompressor implements ImageCompressor {
  private readonly startWorker: () => CompressWorker;
  private readonly onPage: (file: File, quality: number, percentage: number) => Promise<File>;
  private readonly held = new WeakMap<File, Held>();
  private readonly keys = new WeakMap<File, number>();
  private nextKey = 1;
  private nextId = 1;
  private unavailable = false;

  constructor(
    startWorker: () => CompressWorker,
    onPage: (file: File, quality: number, percentage: number) => Promise<File>,
  ) {
    this.startWorker = startWorker;
    this.onPage = onPage;
  }

  async compress(file: File, quality: number, percentage: number): Promise<File> {
    if (!this.unavailable) {
      try {
        return await this.inWorker(file, quality, percentage);
      } catch (error) {
        if (!(error instanceof WorkersUnavailable)) throw error;
        // Once for the page's life: a worker's code that failed to arrive stays failed in some
        // browsers, and one without a canvas in workers will not grow one.
        this.unavailable = true;
      }
    }
    return this.onPage(file, quality, percentage);
  }

  private async inWorker(file: File, quality: number, percentage: number): Promise<File> {
    const held = this.workerFor(file);
    if (held.idle !== undefined) clearTimeout(held.idle);
    held.idle = undefined;
    const id = this.nextId++;
    let key = this.keys.get(file);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(file, key);
    }
    const blob = await new Promise<Blob>((resolve, reject) => {
      held.waiting.set(id, { resolve, reject });
      held.worker.post({ id, key, file, type: file.type, quality, percentage });
    });
    return new File([blob], file.name, { type: blob.type, lastModified: file.lastModified });
  }

  private workerFor(file: File): Held {
    const known = this.held.get(file);
    if (known !== undefined && !known.gone) return known;
    const held: Held = { worker: this.startWorker(), waiting: new Map(), idle: undefined, gone: false };
    const end = () => {
      held.gone = true;
      if (held.idle !== undefined) clearTimeout(held.idle);
      held.worker.terminate();
    };
    held.worker.onAnswer((answer) => {
      const waiting = held.waiting.get(answer.id);
      if (waiting === undefined) return;
      held.waiting.delete(answer.id);
      if ('blob' in answer) waiting.resolve(answer.blob);
      else if (answer.unsupported) waiting.reject(new WorkersUnavailable(answer.failure));
      else waiting.reject(new Error(`the picture could not be compressed: ${answer.failure}`));
      if (held.waiting.size === 0 && !held.gone) held.idle = setTimeout(end, idleWorkerMs);
    });
    held.worker.onFailure((reason) => {
      end();
      for (const waiting of held.waiting.values()) waiting.reject(new WorkersUnavailable(reason));
      held.waiting.clear();
    });
    this.held.set(file, held);
    return held;
  }
}

function startCompressWorker(): CompressWorker {
  const worker = new Worker(new URL('./image_compress_worker.ts', import.meta.url), { type: 'module' });
  return {
    post: (request) => worker.postMessage(request),
    onAnswer: (listener) =>
      worker.addEventListener('message', (event: MessageEvent<CompressAnswer>) => listener(event.data)),
    onFailure: (listener) => {
      worker.addEventListener('error', (event) => {
        // Handled by compressing on the page; the page's error reporting has nothing to act on.
        event.preventDefault();
        listener(event.message || 'the compressing worker failed to start');
      });
      worker.addEventListener('messageerror', () =>
        listener('a message from the compressing worker was unreadable'),
      );
    },
    terminate: () => worker.terminate(),
  };
}

/**
 * The passes on the page itself, for a browser whose workers cannot draw: slow, and the page
 * waits while a large picture is encoded, but the picture still goes up.
 */
export async function compressOnPage(file: File, quality: number, percentage: number): Promise<File> {
  const { default: imageCompression } = await import('browser-image-compression');
  const bitmap = await createImageBitmap(file);
  const side = Math.max(bitmap.width, bitmap.height);
  bitmap.close();
  return imageCompression(file, {
    initialQuality: Math.min(1, Math.max(0.01, quality / 100)),
    maxWidthOrHeight: Math.max(1, Math.round((side * percentage) / 100)),
    // One encoding per call: the caller runs its own bounded series of passes.
    maxIteration: 1,
    alwaysKeepResolution: percentage >= 100,
    // The library's own worker would fetch its code from a CDN at run time: never run code fetched so.
    useWebWorker: false,
  });
}

export function createWebImageCompressor(): ImageCompressor {
  if (typeof Worker !== 'function') return { compress: compressOnPage };
  return new WorkerImageCompressor(startCompressWorker, compressOnPage);
}

export const imageCompressorSlot = adapterSlot<ImageCompressor>(() => createWebImageCompressor());

export function imageCompressor(): ImageCompressor {
  return imageCompressorSlot.get();
}
