// The page the picture-compression bench drives in Chromium: a pick of a 12 MiB PNG, a 4,000×3,000
// JPEG and a GIF over the limit, run through the editor's uploads with the compressor in its
// worker or on the page, the storage answering at once. It reports the main thread's longest task
// from the pick until both pictures are through, and when the GIF's refusal was said.
import {
  compressOnPage,
  createWebImageCompressor,
  type ImageCompressor,
} from '../../src/platform/image_compressor';
import { EditorUploads, maxImageBytes, type UploadServices } from '../../src/widgets/editor/editor_uploads';

async function noise(width: number, height: number, type: string, spread: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const picture = new ImageData(width, height);
  const pixels = picture.data;
  for (let at = 0; at < pixels.length; at += 4) {
    pixels[at] = 128 + (Math.random() - 0.5) * spread;
    pixels[at + 1] = 128 + (Math.random() - 0.5) * spread;
    pixels[at + 2] = 128 + (Math.random() - 0.5) * spread;
    pixels[at + 3] = 255;
  }
  canvas.getContext('2d')!.putImageData(picture, 0, 0);
  return canvas.convertToBlob({ type, quality: 1 });
}

let pick: File[] | undefined;
async function picked(): Promise<File[]> {
  // A board photographed as noise does not compress: 2048² is 12 MiB as a PNG.
  pick ??= [
    new File([await noise(2048, 2048, 'image/png', 256)], 'board.png', { type: 'image/png' }),
    new File([await noise(4000, 3000, 'image/jpeg', 12)], 'whiteboard.jpg', { type: 'image/jpeg' }),
    new File([new Uint8Array(maxImageBytes + 1)], 'loop.gif', { type: 'image/gif' }),
  ];
  return pick;
}

function services(compressor: ImageCompressor): UploadServices {
  let stored = 0;
  return {
    uploadAuthorization: async (data) => ({
      url: `https://storage.example/${String(data.filename)}`,
      upload_token: { host: 'https://storage.example/uploads', form: {}, headers: {} },
    }),
    videoUploadAuthorization: async () => '',
    getVideoInfo: async () => ({}),
    postForm: async (_host, form) => {
      const file = form.get('file');
      if (file instanceof Blob && file.size > maxImageBytes) throw new Error('over the limit');
      stored += 1;
      return { code: 200, data: { id: `p${stored}`, size: { w: 1, h: 1 } } };
    },
    compressor: () => compressor,
    publishKit: () => {
      throw new Error('no video in this bench');
    },
    currentSid: () => 1,
    userId: () => 1,
    apiHost: () => 'https://storage.example',
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: () => {},
  };
}

async function round(way: 'worker' | 'page') {
  const files = await picked();
  const compressor = way === 'worker' ? createWebImageCompressor() : { compress: compressOnPage };
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) tasks.push(task.duration);
  });
  observer.observe({ type: 'longtask' });
  let refusal = -1;
  const start = performance.now();
  const uploads = new EditorUploads(
    'post',
    {
      setUploading: () => {},
      setProgress: () => {},
      showMessage: () => {
        if (refusal < 0) refusal = performance.now() - start;
      },
      onUploadError: (error) => {
        throw error;
      },
    },
    services(compressor),
  );
  const images = await uploads.uploadImages(files);
  const through = performance.now() - start;
  // Long tasks are told a moment after they end.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  if (images.length !== 2) throw new Error(`${images.length} pictures went up, not 2`);
  return { longest: Math.max(0, ...tasks), refusal, through };
}

(window as unknown as { bench: unknown }).bench = { round };
