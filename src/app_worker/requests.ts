// Which of the page's requests the app's worker answers. It keeps the app itself on the device (the
// build's files and its page), nothing else: the calls to the web and API hosts go out as if there
// were no worker, since the response store is their cache and knows which answers may stand in.

/** Where, within the worker's scope, the page asks for the last visit's picture (`lastVisitImagePath`). */
export const pictureImagePath = 'last-visit-image';
/** The cache the page keeps the picture's image in, for the worker to answer with. */
export const pictureImageCache = 'qnz.last_visit';

/**
 * What the worker does with a request: the app's page, one of the build's files, the last visit's
 * picture (kept by the page in a cache of its own, see `keep_last_visit.ts`), or nothing.
 */
export type RequestKind = 'page' | 'file' | 'picture' | undefined;

export interface SeenRequest {
  url: string;
  method: string;
  mode: string;
}

/**
 * `page` for a navigation within the app's own origin, `file` for a GET of a file the build kept,
 * `picture` for one at `picturePath`, nothing for the rest: other origins, other methods, files
 * the build does not hold.
 */
export function requestKind(
  request: SeenRequest,
  origin: string,
  isKept: (url: string) => boolean,
  picturePath?: string,
): RequestKind {
  if (request.method !== 'GET') return undefined;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return undefined;
  }
  if (url.origin !== origin) return undefined;
  if (request.mode === 'navigate') return 'page';
  if (url.pathname === picturePath) return 'picture';
  return isKept(withoutSearch(url)) ? 'file' : undefined;
}

/**
 * The kept page that stands in for a navigation when the network cannot answer: the page itself when
 * the build holds it (the harness page of the browser tests), a folder's `index.html`, else the
 * app's page for a path without a file name (the host answers those with it too, see
 * `scripts/serve_build.ts`). A missing file of another kind gets nothing.
 */
export function keptPageFor(
  pageUrl: string,
  scope: string,
  isKept: (url: string) => boolean,
): string | undefined {
  const url = new URL(pageUrl);
  const bare = withoutSearch(url);
  if (isKept(bare)) return bare;
  if (url.pathname.endsWith('/')) {
    const index = `${bare}index.html`;
    if (isKept(index)) return index;
  }
  const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  if (name.includes('.')) return undefined;
  const appPage = new URL('index.html', scope).href;
  return isKept(appPage) ? appPage : undefined;
}

/**
 * The answer to a request for the picture's image: what the page kept under its address, when it
 * is a bitmap; nothing else is given to the page as the picture (a drawing could load something).
 */
export function pictureAnswer(kept: Response | undefined): Response {
  const type = kept?.headers.get('content-type') ?? '';
  if (kept?.ok && /^image\/(?:webp|png|jpeg)$/.test(type)) return kept;
  return new Response(null, { status: 404 });
}

function withoutSearch(url: URL): string {
  return `${url.origin}${url.pathname}`;
}
