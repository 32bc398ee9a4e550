import { readFileSync } from 'node:fs';
import type { WireRecord } from '../data/db';

/**
 * The service's sample files: every picture, cover, attachment and video the demo content shows,
 * served by this service itself (on its API host, which is the image host of a demo set-up), so
 * the demo never reaches for a host that no machine here resolves.
 */

export const sampleFilesPrefix = '/medias/samples/';
export const sampleVideoPrefix = '/medias/sample_video/';

export function sampleAddress(imageHost: string, name: string): string {
  return `${imageHost}${sampleFilesPrefix}${name}`;
}

/**
 * A picture record of the fixtures, whose sizes (`o`, `l`, `m`, `s`) name sample files, with the
 * addresses they are served at.
 */
export function samplePictureRecord(record: WireRecord, imageHost: string): WireRecord {
  const served: WireRecord = { ...record };
  for (const key of ['o', 'l', 'm', 's']) {
    const name = record[key];
    if (typeof name === 'string') served[key] = sampleAddress(imageHost, name);
  }
  return served;
}

interface StoredSamples {
  video: Buffer;
  pdf: Buffer;
  text: Buffer;
  feedCompare: Buffer;
  releasePlan: Buffer;
}

let loaded: StoredSamples | undefined;

function stored(): StoredSamples {
  const read = (name: string) => readFileSync(new URL(`../fixtures/media/${name}`, import.meta.url));
  return (loaded ??= {
    video: read('sample_video.webm'),
    pdf: read('sample.pdf'),
    text: read('sample_notes.txt'),
    feedCompare: read('feed_compare.svg'),
    releasePlan: read('release_plan.svg'),
  });
}

/** Every seeded video plays the same short clip: the demo needs a real, playable file, not its content. */
export function sampleVideo(): Buffer {
  return stored().video;
}

/** A picture drawn on the fly, so the demo has images of known sizes without shipping any. */
function drawnPicture(label: string, width: number, height: number, fill: string): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${fill}"/>` +
    `<text x="50%" y="50%" font-size="${Math.round(height / 6)}" text-anchor="middle" dominant-baseline="middle" ` +
    `fill="#ffffff" font-family="sans-serif">${label}</text></svg>`;
  return Buffer.from(svg, 'utf8');
}

/**
 * The fixed set of sample files. A name outside the set is simply not found; no path is ever
 * built from it. The third photo has no full size on purpose: the viewers' demo shows its failure.
 */
export function sampleFile(name: string): { mime: string; bytes: Buffer } | undefined {
  const svg = 'image/svg+xml';
  switch (name) {
    case 'sample.pdf':
      return { mime: 'application/pdf', bytes: stored().pdf };
    case 'sample_notes.txt':
      return { mime: 'text/plain; charset=utf-8', bytes: stored().text };
    case 'photo_1.svg':
      return { mime: svg, bytes: drawnPicture('1', 540, 360, '#00aacc') };
    case 'photo_1_o.svg':
      return { mime: svg, bytes: drawnPicture('1 原图', 1080, 720, '#008899') };
    case 'photo_2.svg':
      return { mime: svg, bytes: drawnPicture('2', 360, 540, '#ff9900') };
    case 'photo_2_o.svg':
      return { mime: svg, bytes: drawnPicture('2 原图', 720, 1080, '#cc6600') };
    case 'photo_3.svg':
      return { mime: svg, bytes: drawnPicture('3', 480, 480, '#6633cc') };
    case 'feed_compare.svg':
      return { mime: svg, bytes: stored().feedCompare };
    case 'release_plan.svg':
      return { mime: svg, bytes: stored().releasePlan };
    case 'video_cover.svg':
      return { mime: svg, bytes: drawnPicture('▶', 1280, 720, '#303a3c') };
    default:
      return undefined;
  }
}
