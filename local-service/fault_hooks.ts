import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import type { FaultAnswer, ServiceState } from './state';

export function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Ends the connection in the middle of an answer. Some of the answer goes out first: a browser
 * sends a write again by itself when a reused connection closes before any byte of the answer.
 */
export function cutConnection(request: FastifyRequest): void {
  const socket = request.raw.socket;
  socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 64\r\n\r\n{"co');
  socket.destroy();
}

/** Answers a call from a fault; a delay only holds the call back and lets it go on. */
export async function answerFault(
  answer: FaultAnswer,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  switch (answer.kind) {
    case 'drop':
      reply.hijack();
      return cutConnection(request);
    case 'delay':
      await sleep(answer.ms);
      return;
    case 'envelope':
      return reply.send(fail(answer.code, answer.msg ?? 'fault', answer.ec, answer.data));
    case 'raw':
      return reply.type(answer.contentType ?? 'text/plain; charset=utf-8').send(answer.body);
    case 'status':
      return reply.code(answer.status).type('text/plain; charset=utf-8').send(`HTTP ${answer.status}`);
  }
}

interface FaultRequest {
  path: string;
  count?: number;
  answer: FaultAnswer;
}

/**
 * Hooks for tests: faults on chosen paths, the request log, and device secrets. They answer only
 * callers on this machine.
 */
export function registerFaultHooks(app: FastifyInstance, state: ServiceState): void {
  app.register(async (hooks) => {
    hooks.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request)) return reply.code(403).send(fail(403, 'forbidden'));
    });

    hooks.post<{ Body: FaultRequest }>('/__test/faults', async (request) => {
      const { path, count, answer } = request.body;
      state.faults.push({ path, remaining: count, answer });
      return { ok: true };
    });
    hooks.delete<{ Querystring: { path?: string } }>('/__test/faults', async (request) => {
      const path = request.query.path;
      for (let i = state.faults.length - 1; i >= 0; i--) {
        if (path === undefined || state.faults[i].path === path) state.faults.splice(i, 1);
      }
      return { ok: true };
    });
    hooks.get<{ Querystring: { path?: string } }>('/__test/requests', async (request) => {
      const path = request.query.path;
      return state.requests.filter((r) => path === undefined || r.path === path);
    });
    hooks.delete('/__test/requests', async () => {
      state.requests.length = 0;
      return { ok: true };
    });
    hooks.post<{ Body: { device_id: string; secret: string } }>('/__test/secret', async (request) => {
      state.secrets.set(request.body.device_id, request.body.secret);
      return { ok: true };
    });
    hooks.post<{ Body: { device_id: string } }>('/__test/rotate-secret', async (request) => {
      state.rotateSecret(request.body.device_id);
      return { ok: true };
    });
    hooks.post<{ Body: { token: string; uid: number; device_id: string } }>(
      '/__test/session',
      async (request, reply) => {
        const { token, uid, device_id: deviceId } = request.body;
        // A session belongs to the device that signed in; one without a device could never be used.
        if (!deviceId) return reply.code(400).send(fail(400, 'device_id is required'));
        state.startSession(token, uid, deviceId);
        return { ok: true };
      },
    );
    hooks.post<{ Body: Record<string, unknown> }>('/__test/site-config', async (request) => {
      Object.assign(state.siteConfig, request.body);
      return { ok: true };
    });
    hooks.get<{ Params: { token: string } }>('/__test/sessions/:token', async (request) => ({
      known: state.sessions.has(request.params.token),
    }));
    hooks.post('/__test/reset', async () => {
      state.reset();
      return { ok: true };
    });
  });
}
