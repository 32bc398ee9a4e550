// The app's production build served as a production host serves it: the hashed files under
// `assets/` are kept for a year and never asked for again, every other file (the app's page first)
// is asked for again at each start and answered "not modified" while it is the same, and text is
// sent compressed. `npm start`, the browser tests and the start-up bench all serve the build through
// this one module, so what they measure and test is what users get.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipped = promisify(gzip);
const brotlied = promisify(brotliCompress);

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
/** The files whose text a server may rewrite (the browser tests put their own hosts in). */
const textTypes = new Set(['.html', '.js', '.mjs', '.css', '.json']);
/** Worth compressing: the images and fonts are compressed already. */
const compressible = new Set([...textTypes, '.map', '.wasm', '.svg', '.txt']);

/** Vite names every file it puts under `assets/` after its content: a changed file has a new name. */
export const immutable = 'public, max-age=31536000, immutable';
/** Kept, but asked for again before each use: the page names the hashed files of this build. */
export const revalidate = 'no-cache';

export interface BuildServerOptions {
  /** The build's directory. */
  dir: string;
  /** Changes the text of the page, scripts and styles before they are served. */
  rewriteText?: (text: string) => string;
}

interface ServedFile {
  body: Buffer;
  etag: string;
  type: string;
  cacheControl: string;
  /** The body in each encoding it is sent in, for the files worth compressing. */
  encoded?: Record<'br' | 'gzip', () => Promise<Buffer>>;
}

/** The encodings the request accepts, by name, without those it refuses (`;q=0`). */
function acceptedEncodings(request: IncomingMessage): Set<string> {
  const header = request.headers['accept-encoding'];
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

function matches(request: IncomingMessage, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export function createBuildServer({ dir, rewriteText }: BuildServerOptions): Server {
  const root = normalize(dir);
  // Each file is read and compressed once for as long as it stays the same on disk.
  const files = new Map<string, { stamp: string; file: Promise<ServedFile | undefined> }>();

  async function load(path: string, assetsPath: boolean): Promise<ServedFile | undefined> {
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const stamp = `${info.mtimeMs}:${info.size}`;
    const known = files.get(path);
    if (known?.stamp === stamp) return known.file;
    const file = (async (): Promise<ServedFile> => {
      let body = await readFile(path);
      const extension = extname(path);
      if (rewriteText && textTypes.has(extension))
        body = Buffer.from(rewriteText(body.toString('utf8')), 'utf8');
      const served: ServedFile = {
        body,
        // Weak: the compressed bodies differ byte for byte from this one but mean the same.
        etag: `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
        type: contentTypes[extension] ?? 'application/octet-stream',
        cacheControl: assetsPath ? immutable : revalidate,
      };
      // Compressed when first asked for in that encoding, then kept: small files gain nothing.
      if (compressible.has(extension) && body.length > 1024) {
        let zipped: Promise<Buffer> | undefined;
        let broken: Promise<Buffer> | undefined;
        served.encoded = {
          br: () =>
            (broken ??= brotlied(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            })),
          gzip: () => (zipped ??= gzipped(body, { level: 9 })),
        };
      }
      return served;
    })();
    files.set(path, { stamp, file });
    return file;
  }

  return createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
      } catch {
        response.writeHead(400).end();
        return;
      }
      const wanted = normalize(join(root, pathname));
      if (wanted !== root && !wanted.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      const path = pathname.endsWith('/') ? join(wanted, 'index.html') : wanted;
      const inAssets = wanted.startsWith(join(root, 'assets') + sep);
      let file = await load(path, inAssets);
      // A path without a file (and without a file name) is one of the app's own: it gets the page.
      if (!file && extname(pathname) === '') file = await load(join(root, 'index.html'), false);
      if (!file) {
        response.writeHead(404, { 'cache-control': revalidate }).end();
        return;
      }
      const headers: Record<string, string | number> = {
        'content-type': file.type,
        'cache-control': file.cacheControl,
        etag: file.etag,
      };
      if (file.encoded) headers.vary = 'Accept-Encoding';
      if (matches(request, file.etag)) {
        response.writeHead(304, headers).end();
        return;
      }
      let body = file.body;
      if (file.encoded) {
        const accepted = acceptedEncodings(request);
        const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : undefined;
        if (encoding) {
          body = await file.encoded[encoding]();
          headers['content-encoding'] = encoding;
        }
      }
      headers['content-length'] = body.length;
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
    })().catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500);
      response.end(String(error));
    });
  });
}
