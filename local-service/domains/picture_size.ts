/** Width and height read from a picture's own header, as a storage host measures what it keeps. */
export interface PictureSize {
  w: number;
  h: number;
}

function pngSize(bytes: Buffer): PictureSize | undefined {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return undefined;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined;
  return { w: bytes.readUInt32BE(16), h: bytes.readUInt32BE(20) };
}

function gifSize(bytes: Buffer): PictureSize | undefined {
  const head = bytes.subarray(0, 6).toString('latin1');
  if (bytes.length < 10 || (head !== 'GIF87a' && head !== 'GIF89a')) return undefined;
  return { w: bytes.readUInt16LE(6), h: bytes.readUInt16LE(8) };
}

/** The first start-of-frame segment names the size; markers are walked segment by segment. */
function jpegSize(bytes: Buffer): PictureSize | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { w: bytes.readUInt16BE(at + 7), h: bytes.readUInt16BE(at + 5) };
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

function webpSize(bytes: Buffer): PictureSize | undefined {
  if (bytes.length < 30 || bytes.subarray(0, 4).toString('latin1') !== 'RIFF') return undefined;
  if (bytes.subarray(8, 12).toString('latin1') !== 'WEBP') return undefined;
  const chunk = bytes.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8 ') return { w: bytes.readUInt16LE(26) & 0x3fff, h: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return { w: (bits & 0x3fff) + 1, h: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { w: bytes.readUIntLE(24, 3) + 1, h: bytes.readUIntLE(27, 3) + 1 };
  return undefined;
}

/** A bitmap names its size in its info header; a negative height only means its rows run top down. */
function bmpSize(bytes: Buffer): PictureSize | undefined {
  if (bytes.length < 26 || bytes.subarray(0, 2).toString('latin1') !== 'BM') return undefined;
  if (bytes.readUInt32LE(14) < 12) return undefined;
  if (bytes.readUInt32LE(14) === 12) return { w: bytes.readUInt16LE(18), h: bytes.readUInt16LE(20) };
  return { w: Math.abs(bytes.readInt32LE(18)), h: Math.abs(bytes.readInt32LE(22)) };
}

/** What a picture is by its own bytes, whatever name or type it was sent under. */
export interface MeasuredPicture {
  mime: string;
  size: PictureSize;
}

const readers: [string, (bytes: Buffer) => PictureSize | undefined][] = [
  ['image/png', pngSize],
  ['image/gif', gifSize],
  ['image/jpeg', jpegSize],
  ['image/webp', webpSize],
  ['image/bmp', bmpSize],
];

/** Nothing for bytes that are not a PNG, GIF, JPEG, WebP or BMP picture. */
export function measurePicture(bytes: Buffer): MeasuredPicture | undefined {
  for (const [mime, read] of readers) {
    const size = read(bytes);
    if (size) return { mime, size };
  }
  return undefined;
}

export function pictureSizeOf(bytes: Buffer): PictureSize | undefined {
  return measurePicture(bytes)?.size;
}
