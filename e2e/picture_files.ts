// Picture files made on the spot for the upload tests: real PNGs, bitmaps and JPEGs of a given size.
import { deflateSync } from 'node:zlib';
import type { BrowserContext } from '@playwright/test';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real RGB picture; noise does not compress, so its file is about 3 bytes a pixel. */
export function png(width: number, height: number, noise = false): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height, 0x80);
  for (let y = 0; y < height; y += 1) {
    const at = y * (width * 3 + 1);
    rows[at] = 0;
    if (noise) for (let i = 1; i <= width * 3; i += 1) rows[at + i] = (Math.random() * 256) | 0;
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: noise ? 0 : 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A real 24-bit bitmap of one grey, rows stored bottom up and padded to four bytes. */
export function bmp(width: number, height: number): Buffer {
  const row = Math.ceil((width * 3) / 4) * 4;
  const head = Buffer.alloc(54);
  head.write('BM', 0, 'latin1');
  head.writeUInt32LE(54 + row * height, 2);
  head.writeUInt32LE(54, 10);
  head.writeUInt32LE(40, 14);
  head.writeInt32LE(width, 18);
  head.writeInt32LE(height, 22);
  head.writeUInt16LE(1, 26);
  head.writeUInt16LE(24, 28);
  head.writeUInt32LE(row * height, 34);
  return Buffer.concat([head, Buffer.alloc(row * height, 0x80)]);
}

/**
 * A real JPEG as a camera writes one, made by the browser's own encoder on a blank page of its
 * own: a light noise over grey at the highest quality, so that a 4,000×3,000 one comes out at
 * about 15 MiB, over the upload limit, and well under it once encoded at a lower quality.
 */
export async function cameraJpeg(context: BrowserContext, width: number, height: number): Promise<Buffer> {
  const maker = await context.newPage();
  try {
    const base64 = await maker.evaluate(
      async ([width, height]) => {
        const canvas = new OffscreenCanvas(width, height);
        const picture = new ImageData(width, height);
        const pixels = picture.data;
        for (let at = 0; at < pixels.length; at += 4) {
          pixels[at] = 128 + (Math.random() - 0.5) * 12;
          pixels[at + 1] = 128 + (Math.random() - 0.5) * 12;
          pixels[at + 2] = 128 + (Math.random() - 0.5) * 12;
          pixels[at + 3] = 255;
        }
        canvas.getContext('2d')!.putImageData(picture, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let at = 0; at < bytes.length; at += 0x8000) {
          text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
        }
        return btoa(text);
      },
      [width, height],
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await maker.close();
  }
}
