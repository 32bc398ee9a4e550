import { adapterSlot } from './adapter_slot';

/** Where a picture comes from: the photo library or a photo taken with the camera. */
export type ImageSourceType = 'image' | 'camera';

/** The most pictures one pick adds to a text. */
export const maxPickedImages = 9;

/**
 * The photo, video and camera pickers. A pick must start inside the user's tap: browsers open a
 * chooser only for a gesture, so the call opens it synchronously and only the answer is awaited.
 */
export interface MediaPicker {
  /**
   * The pictures chosen from the library, or one photo from the camera; empty when cancelled. A
   * native picker stops at `maxPickedImages` itself; a browser's chooser cannot be told a count,
   * so it may hand over more, and the caller keeps the first ones and says so.
   */
  pickImages(source: ImageSourceType): Promise<File[]>;
  /** One video, or nothing when cancelled. */
  pickVideo(): Promise<File | undefined>;
}

/** A hidden file field, clicked at once; where the browser offers the camera, `capture` asks for it. */
function chooseFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  if (capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<File[]>((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    input.click();
  });
}

export function createWebMediaPicker(): MediaPicker {
  return {
    async pickImages(source) {
      const files = await chooseFiles('image/*', source === 'image', source === 'camera');
      return source === 'camera' ? files.slice(0, 1) : files;
    },
    async pickVideo() {
      const [file] = await chooseFiles('video/*', false, false);
      return file;
    },
  };
}

export const mediaPickerSlot = adapterSlot<MediaPicker>(() => createWebMediaPicker());

export function mediaPicker(): MediaPicker {
  return mediaPickerSlot.get();
}
