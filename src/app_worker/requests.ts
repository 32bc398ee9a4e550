// Which of the page's requests the app's worker answers. It keeps the app itself on the device (the
// build's files and its page), nothing else: the calls to the web and API hosts go out as if there
// were no worker, since the response store is their cache and knows which answers may stand in.

/** What the worker does with a request: the app's page, one of the build's files, or nothing. */
export type RequestKind = 'page' | 'file' | undefined;

export interface SeenRequest {
  url: string;
  method: string;
  mode: string;
}

/**
 * `page` for a navigation within the app's own origin, `file` for a GET of a file the build kept,
 * nothing for the rest: other origins, other methods, files the build does not hold.
 */
export function requestKind(
  request: SeenRequest,
  origin: string,
  isKept: (url: string) => boolean,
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

function withoutSearch(url: URL): string {
  return `${url.origin}${url.pathname}`;
}
