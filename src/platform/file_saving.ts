import { adapterSlot } from './adapter_slot';

/** The outcome of handing a picture to the device's photo gallery. */
export interface SaveResult {
  isSuccess: boolean;
}

/** Writing fetched files to the device: pictures to its gallery, attachments to its downloads. */
export interface FileSaving {
  /** Asks for the right to add to the gallery when it is not decided yet; true when it is granted. */
  requestGalleryPermission(): Promise<boolean>;
  /** The app's own page in the system settings, where a refused permission can be granted. */
  openAppSettings(): Promise<void>;
  /** Fetches `address` and saves it to the gallery under `fileName` (already cleaned). */
  saveImage(address: string, fileName: string): Promise<SaveResult>;
  /** Fetches `address` into the downloads under `fileName`; fails when the file could not be had. */
  downloadFile(address: string, fileName: string): Promise<void>;
}

// Control characters (C0, DEL, C1) have no place in a file name; some systems refuse or misread them.
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A name that can only ever be a plain file name: no directory parts, no `..`, no control characters
 * and none of the characters file systems refuse. What is left empty (or only dots) becomes `fallback`.
 */
export function cleanFileName(name: string, fallback: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(controlCharacters, '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^\.+/, '');
  return cleaned === '' ? fallback : cleaned.slice(0, 200);
}

/** Only plain web addresses are fetched; a `javascript:` or `data:` address never is. */
function assertWebAddress(address: string): URL {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not a web address');
  return url;
}

async function fetchBlob(address: string): Promise<Blob> {
  const url = assertWebAddress(address);
  // The app's login token and cookies stay home: the file hosts need neither.
  const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!response.ok) throw new Error(`download failed: ${response.status}`);
  return response.blob();
}

/** Browsers save through a download of an object URL; the file lands in the browser's downloads. */
function saveBlob(blob: Blob, fileName: string, doc: Document): void {
  const objectUrl = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = objectUrl;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
}

export function createWebFileSaving(doc: Document = document): FileSaving {
  return {
    // A browser asks nothing before a download.
    requestGalleryPermission: async () => true,
    openAppSettings: async () => {},
    async saveImage(address, fileName) {
      try {
        saveBlob(await fetchBlob(address), fileName, doc);
        return { isSuccess: true };
      } catch {
        return { isSuccess: false };
      }
    },
    async downloadFile(address, fileName) {
      saveBlob(await fetchBlob(address), fileName, doc);
    },
  };
}

export const fileSavingSlot = adapterSlot<FileSaving>(() => createWebFileSaving());

export function fileSaving(): FileSaving {
  return fileSavingSlot.get();
}
