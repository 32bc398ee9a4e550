// Draws a copy of the app's markup into a bitmap, as the screen showed it: the next start lays
// that image over its loading page, which costs the page a single image to draw, decoded beside
// its own work.
import { whenIdle } from '../when_idle';

const htmlNamespace = 'http://www.w3.org/1999/xhtml';
const svgNamespace = 'http://www.w3.org/2000/svg';

/** What the copy is drawn with: the page's own look around it. */
export interface PictureLook {
  /** The text of every stylesheet of the page. */
  css: string;
  width: number;
  height: number;
  htmlClass: string;
  htmlStyle: string;
  bodyClass: string;
  bodyStyle: string;
}

/**
 * Scroll bars take no room on a phone or a tablet: the screen drawn as an image would have them
 * drawn and take their room.
 */
const pictureCss = '*{scrollbar-width:none!important}*::-webkit-scrollbar{display:none!important}';

/**
 * The copy as an SVG document of its own, the markup inside it as the page had it, under an html
 * and a body that carry the page's classes so that its stylesheets find what they styled.
 */
export function pictureSvg(copy: Element, look: PictureLook, doc: Document = document): string {
  const svg = doc.createElementNS(svgNamespace, 'svg');
  svg.setAttribute('width', String(look.width));
  svg.setAttribute('height', String(look.height));
  svg.setAttribute('viewBox', `0 0 ${look.width} ${look.height}`);
  const object = doc.createElementNS(svgNamespace, 'foreignObject');
  object.setAttribute('x', '0');
  object.setAttribute('y', '0');
  object.setAttribute('width', String(look.width));
  object.setAttribute('height', String(look.height));
  const html = doc.createElementNS(htmlNamespace, 'html');
  if (look.htmlClass) html.setAttribute('class', look.htmlClass);
  html.setAttribute('style', `${look.htmlStyle};width:${look.width}px;height:${look.height}px`);
  const head = doc.createElementNS(htmlNamespace, 'head');
  const style = doc.createElementNS(htmlNamespace, 'style');
  style.textContent = `${look.css}\n${pictureCss}`;
  head.append(style);
  const body = doc.createElementNS(htmlNamespace, 'body');
  if (look.bodyClass) body.setAttribute('class', look.bodyClass);
  body.setAttribute('style', `${look.bodyStyle};margin:0;width:100%;height:100%;overflow:hidden`);
  body.append(copy);
  html.append(head, body);
  object.append(html);
  svg.append(object);
  // As XML: the image's parser reads nothing else, and the serializer escapes what it must.
  return new XMLSerializer().serializeToString(svg);
}

/** The text of every stylesheet of the page that it can read, but those inside `leaveOut`. */
export function pageCss(doc: Document, leaveOut?: Element): string {
  const texts: string[] = [];
  for (const sheet of doc.styleSheets) {
    const owner = sheet.ownerNode;
    if (leaveOut && owner instanceof Node && leaveOut.contains(owner)) continue;
    try {
      for (const rule of sheet.cssRules) texts.push(rule.cssText);
    } catch {
      // Another origin's sheet keeps its rules to itself: the picture goes without them.
    }
  }
  return texts.join('\n');
}

/** A blob as a data address. */
export async function asDataAddress(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // In slices: a character per byte, without an argument list as long as the image.
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return `data:${blob.type};base64,${btoa(text)}`;
}

/** How long an image of the screen may take to fetch again for the picture. */
const imageFetchMs = 3000;
/** A bigger image would make the picture's drawing long; its box stays empty instead. */
export const maxInlineImageBytes = 1024 * 1024;

/**
 * The images of the copy as data addresses: an image drawn into a bitmap loads nothing of its own.
 * One that cannot be fetched (another host that does not share it), or a big one, leaves its box
 * empty.
 */
export async function inlineImages(copy: Element, fetchImage: typeof fetch = fetch): Promise<void> {
  const found = new Map<string, Promise<string | undefined>>();
  const dataOf = (address: string) => {
    let data = found.get(address);
    if (!data) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), imageFetchMs);
      data = fetchImage(address, { mode: 'cors', credentials: 'omit', signal: controller.signal })
        .then((answer) => (answer.ok ? answer.blob() : undefined))
        .then((blob) =>
          blob && blob.type.startsWith('image/') && blob.size <= maxInlineImageBytes
            ? asDataAddress(blob)
            : undefined,
        )
        .catch(() => undefined)
        .finally(() => clearTimeout(timer));
      found.set(address, data);
    }
    return data;
  };
  const images = [...copy.querySelectorAll('img')];
  await Promise.all(
    images.map(async (image) => {
      image.removeAttribute('srcset');
      image.removeAttribute('sizes');
      // Drawn as the screen has it, at once.
      image.removeAttribute('loading');
      image.removeAttribute('decoding');
      const address = image.getAttribute('src');
      if (address === null || address.startsWith('data:')) return;
      // The copy's document has no address of its own: the page's resolves it.
      let url: URL | undefined;
      try {
        url = new URL(address, document.baseURI);
      } catch {
        url = undefined;
      }
      const data = url && /^https?:$/.test(url.protocol) ? await dataOf(url.href) : undefined;
      if (data) image.setAttribute('src', data);
      else image.removeAttribute('src');
    }),
  );
}

export interface DrawnScreen {
  width: number;
  height: number;
  /** Device pixels per CSS pixel: the picture is as sharp as the screen. */
  ratio: number;
  /** What lies under anything the page leaves clear. */
  background: string;
}

/** The types tried in turn: a browser that cannot write one gives back another. */
const imageTypes: [string, number][] = [
  ['image/webp', 0.9],
  ['image/jpeg', 0.92],
];

/** Until the page is next idle: the drawing's steps each take the main thread a while. */
const nextIdle = () => new Promise<void>((resolve) => whenIdle(resolve, 1000, 0));

/**
 * Draws the SVG document into a bitmap of the screen's size, as a data address. Laying the copy
 * out and drawing it are two long steps on a slow phone: each waits for the page to be idle.
 */
export async function drawPicture(svg: string, screen: DrawnScreen): Promise<string> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  await nextIdle();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(screen.width * screen.ratio);
  canvas.height = Math.round(screen.height * screen.ratio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the picture on');
  context.fillStyle = screen.background;
  context.fillRect(0, 0, canvas.width, canvas.height);
  // Drawn at the canvas's own size, the drawing is laid out at the screen's and rendered sharp.
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  for (const [type, quality] of imageTypes) {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
    if (blob && blob.type === type) return asDataAddress(blob);
  }
  throw new Error('the picture could not be written as an image');
}
