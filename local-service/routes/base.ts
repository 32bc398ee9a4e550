import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import type { ServiceState } from '../state';

function isSiteConfigQuery(query: unknown): boolean {
  const q = (query ?? {}) as Record<string, unknown>;
  return q.group === 'operation' && q.data_id === 'site_config';
}

/**
 * Calls that go out before the device can sign: the site configuration (read by its whole address
 * before anything else) and the signing secret itself.
 */
export function isUnsignedCall(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  if (request.method === 'POST' && path === '/base/secret') return true;
  return request.method === 'GET' && path === '/base/config' && isSiteConfigQuery(request.query);
}

export function registerBaseRoutes(app: FastifyInstance, state: ServiceState): void {
  app.get('/base/config', async (request) => {
    if (isSiteConfigQuery(request.query)) return ok({ content: JSON.stringify(state.siteConfig) });
    return fail(404, '配置不存在');
  });

  app.get('/epigrams', async () => ok({ epigrams: state.epigrams }));

  app.post('/base/secret', async (request) => {
    const deviceId = request.headers['device_id'];
    if (typeof deviceId !== 'string' || deviceId === '') return fail(400, '缺少设备标识');
    return ok({ secret: state.secretFor(deviceId) });
  });
}
