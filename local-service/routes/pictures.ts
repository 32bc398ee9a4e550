/*
 * Builds three avatars as SVG text when the module loads and serves them by name under /avatar/.
 * The route and isPictureCall share one prefix, so changing it moves the pictures and their
 * exemption from the API host's checks together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The image host's fixed pictures: the default, anonymous and placeholder avatars. */
const avatarsPrefix = '/avatar/';

const person = (background: string, figure: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
  `<rect width="96" height="96" fill="${background}"/>` +
  `<circle cx="48" cy="38" r="17" fill="${figure}"/>` +
  `<path d="M16 90c4-19 17-29 32-29s28 10 32 29z" fill="${figure}"/></svg>`;

const avatars: Record<string, string> = {
  'default.png': person('#e0eaec', '#a0aaac'),
  'placeholder.png': person('#e0eaec', '#c0cacc'),
  'anonymous.png': person('#606a6c', '#a0aaac'),
};

/** Pictures load with a plain `<img>`, which cannot sign its request. */
export function isPictureCall(request: FastifyRequest): boolean {
  return request.method === 'GET' && request.url.startsWith(avatarsPrefix);
}

export function registerPictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`${avatarsPrefix}:name`, async (request, reply) => {
    const svg = avatars[request.params.name];
    if (!svg) return reply.code(404).type('text/plain').send('not found');
    // The names end in .png but the content is SVG, so the browser depends on this type to draw
    // it. Browsers may reuse it for 86400 seconds, one day.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
