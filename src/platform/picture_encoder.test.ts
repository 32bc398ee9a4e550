/*
 * Tests the picture encoder's output type, size arithmetic and reuse of work against a fake codec,
 * so no canvas is needed. The fake takes a picture's name and size from the text of its blob and
 * writes the encode settings into the text of the result. Each pass therefore shows which picture
 * and settings produced it, while the call counts show whether the encoder decoded or encoded
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  outputTypeOf,
  PictureEncoder,
  scaledSize,
  type CompressRequest,
  type PictureCodec,
} from './picture_encoder';

interface FakePicture {
  width: number;
  height: number;
  name: string;
}

/**
 * File text such as "photo 400 300" decodes to a picture of that name and size; encoding it at
 * quality 90 gives the text "photo 400x300 q90". The name "broken" makes decoding reject.
 */
function fakeCodec() {
  const codec = {
    decode: vi.fn(async (file: Blob) => {
      const [name, width, height] = (await file.text()).split(' ');
      if (name === 'broken') throw new Error('not a picture');
      return { name, width: Number(width), height: Number(height) };
    }),
    encode: vi.fn(
      async (
        picture: FakePicture,
        output: { type: string; quality: number; width: number; height: number },
      ) =>
        new Blob([`${picture.name} ${output.width}x${output.height} q${output.quality}`], {
          type: output.type,
        }),
    ),
    release: vi.fn((_picture: FakePicture) => {}),
  } satisfies PictureCodec<FakePicture>;
  return codec;
}

/**
 * Shared by all the tests, so ids keep rising between them. The encoder tells pictures apart by
 * `key` alone and never compares ids.
 */
let nextId = 1;
const pass = (
  key: number,
  file: Blob,
  type: string,
  quality: number,
  percentage: number,
): CompressRequest => ({
  id: nextId++,
  key,
  file,
  type,
  quality,
  percentage,
});

describe('the output of a pass', () => {
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['image/png', 'image/png'],
    ['image/webp', 'image/webp'],
    ['IMAGE/JPEG', 'image/jpeg'],
    ['image/bmp', 'image/png'],
    ['image/heic', 'image/png'],
    ['', 'image/png'],
  ])('a picture picked as "%s" comes out as %s', (picked, out) => {
    expect(outputTypeOf(picked)).toBe(out);
  });

  // Sides are rounded to the nearest pixel and then raised to at least one: 2048 × 0.41 = 839.68
  // gives 840, while 5 × 0.01 = 0.05 rounds to 0 and becomes 1.
  it.each([
    [4000, 3000, 100, 4000, 3000],
    [4000, 3000, 80, 3200, 2400],
    [2048, 2048, 41, 840, 840],
    [1001, 3, 41, 410, 1],
    [5, 5, 1, 1, 1],
  ])('%i×%i at %i in 100 of each side is %i×%i', (width, height, percentage, outWidth, outHeight) => {
    expect(scaledSize(width, height, percentage)).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('passes over one picture', () => {
  it('decode it once; a lossless output is encoded once per size, a lossy one once per quality', async () => {
    const codec = fakeCodec();
    const encoder = new PictureEncoder(codec);
    const png = new Blob(['board 2000 1000']);
    const jpeg = new Blob(['photo 400 300']);
    const out: string[] = [];
    for (const [quality, percentage] of [
      [100, 100],
      [90, 100],
      [81, 100],
      [100, 80],
      [90, 80],
    ])
      out.push(await (await encoder.pass(pass(1, png, 'image/png', quality, percentage))).text());
    // PNG quality is fixed at 100 before the last result is compared, so the passes at 90 and 81
    // match the first. Only the change to 80 percent forces a second encode.
    expect(out).toEqual([
      'board 2000x1000 q100',
      'board 2000x1000 q100',
      'board 2000x1000 q100',
      'board 1600x800 q100',
      'board 1600x800 q100',
    ]);
    expect(codec.decode).toHaveBeenCalledTimes(1);
    expect(codec.encode).toHaveBeenCalledTimes(2);

    const lossy: string[] = [];
    for (const quality of [100, 90, 90])
      lossy.push(await (await encoder.pass(pass(2, jpeg, 'image/jpeg', quality, 100))).text());
    expect(lossy).toEqual(['photo 400x300 q100', 'photo 400x300 q90', 'photo 400x300 q90']);
    expect(codec.decode).toHaveBeenCalledTimes(2);
    // Two PNG encodes plus the JPEG at 100 and at 90; the repeated 90 returns the kept blob.
    expect(codec.encode).toHaveBeenCalledTimes(4);
    // The picture before is let go once another comes.
    expect(codec.release.mock.calls.map(([picture]) => picture.name)).toEqual(['board']);
  });

  it('a second file of the same size and type is its own picture, never the last one’s result', async () => {
    const codec = fakeCodec();
    const encoder = new PictureEncoder(codec);
    const first = await encoder.pass(pass(1, new Blob(['one 10 10']), 'image/png', 100, 100));
    // Type, quality and size all equal the first pass's, so only the new key keeps the kept result
    // from being returned.
    const second = await encoder.pass(pass(2, new Blob(['two 10 10']), 'image/png', 100, 100));
    expect([await first.text(), await second.text()]).toEqual(['one 10x10 q100', 'two 10x10 q100']);
  });

  it('a file that cannot be read fails its pass and is read afresh on the next', async () => {
    const codec = fakeCodec();
    const encoder = new PictureEncoder(codec);
    const broken = new Blob(['broken 1 1']);
    await expect(encoder.pass(pass(1, broken, 'image/png', 100, 100))).rejects.toThrow('not a picture');
    await expect(encoder.pass(pass(1, broken, 'image/png', 90, 100))).rejects.toThrow('not a picture');
    // The key is the same both times, so a second decode proves that the rejected promise was
    // dropped rather than reused.
    expect(codec.decode).toHaveBeenCalledTimes(2);
  });
});
