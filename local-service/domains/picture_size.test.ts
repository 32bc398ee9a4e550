import { describe, expect, it } from 'vitest';
import { pictureSizeOf } from './picture_size';

const png = Buffer.from([
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 1, 44, 0, 0, 0, 200, 8, 2, 0, 0, 0,
]);
const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([0x40, 0x01, 0xf0, 0x00])]);
// Start of image, an APP0 segment, then a baseline frame header: 8 bits, 480 high, 640 wide.
const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03,
  0, 0, 0, 0, 0, 0, 0, 0, 0,
]);
const webpLossless = Buffer.concat([
  Buffer.from('RIFF', 'latin1'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8L', 'latin1'),
  Buffer.alloc(4),
  Buffer.from([0x2f]),
  // 14 bits of width − 1 (99), then 14 bits of height − 1 (49).
  (() => {
    const bits = Buffer.alloc(4);
    bits.writeUInt32LE(99 | (49 << 14));
    return bits;
  })(),
  Buffer.alloc(8),
]);

/** A bitmap's file header and info header: 120 wide, stored top down (negative height) 90 high. */
const bmp = (() => {
  const head = Buffer.alloc(54);
  head.write('BM', 0, 'latin1');
  head.writeUInt32LE(54, 10);
  head.writeUInt32LE(40, 14);
  head.writeInt32LE(120, 18);
  head.writeInt32LE(-90, 22);
  head.writeUInt16LE(1, 26);
  head.writeUInt16LE(24, 28);
  return head;
})();

describe('the storage measures a picture from its header', () => {
  it.each([
    ['PNG', png, { w: 300, h: 200 }],
    ['GIF', gif, { w: 320, h: 240 }],
    ['JPEG', jpeg, { w: 640, h: 480 }],
    ['WebP', webpLossless, { w: 100, h: 50 }],
    ['BMP', bmp, { w: 120, h: 90 }],
    ['text', Buffer.from('not a picture at all, only words'), undefined],
    ['a cut PNG', png.subarray(0, 12), undefined],
  ])('%s', (_name, bytes, size) => {
    expect(pictureSizeOf(bytes)).toEqual(size);
  });
});
