import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The app asks whether the API host is there with a bare `HEAD /` (a browser cannot look a name
 * up): no signature, no origin check, nothing to read. The host answers as any host answers such a
 * probe, with an empty success, so the browser lets the answer through and shows no failed call.
 */
export function isProbe(request: FastifyRequest): boolean {
  return request.method === 'HEAD' && request.url === '/';
}

export function registerProbeRoute(app: FastifyInstance): void {
  app.head('/', async (_request, reply) => reply.code(204).send());
}
