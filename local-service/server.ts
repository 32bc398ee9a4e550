/*
 * Builds two Fastify hosts over one shared ServiceState: a web host that publishes the API
 * address, and an API host that serves the domain routes. Both get the same body parsers, fault
 * handling, request log and error answers; the API host alone checks signature, site password and
 * token before its handlers. createLocalService makes the state first, then the hosts, and the
 * final addresses are known only after listen() has bound the ports.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { fail, type Envelope } from './envelope';
import { registerFaultHooks, answerFault, cutConnection } from './fault_hooks';
import { expectedShellPwd, isUnsignedCall } from './domains/site_services';
import { isPictureCall, registerPictureRoutes } from './routes/pictures';
import { isProbe, registerProbeRoute } from './routes/probe';
import { registerWebHostRoutes } from './routes/web_host';
import { verifySignature } from './verify';
import { readServiceSettings, type ServiceSettings } from './settings';
import { ServiceState } from './state';
import { Refusal, type ServiceContext } from './access';
import type { Db } from './data/db';
import { domains } from './domain_list';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set only by the JSON parser, so it stays undefined for multipart and for calls without a
     * body.
     */
    rawBody?: Buffer;
  }
}

/** Headers the app sends across origins; browsers refuse `date`, so the signed date also goes as `x-date`. */
export const allowedRequestHeaders = [
  'content-type',
  'device_id',
  'platform',
  'ver',
  'date',
  'x-date',
  'shellPwd',
  'token',
  'language',
  'd-sign',
  'p',
  'fp',
  'ignore36',
];

export interface LocalService {
  settings: ServiceSettings;
  state: ServiceState;
  web: FastifyInstance;
  api: FastifyInstance;
  /** Known once listening (a port of 0 picks a free one). */
  readonly webHostAddress: string;
  readonly apiHostAddress: string;
  listen(): Promise<void>;
  close(): Promise<void>;
}

export interface ServiceOptions {
  /** Where the service writes what it stands in for sending (SMS codes); the console by default. */
  log?: (line: string) => void;
}

/**
 * String() joins repeated keys with commas, so ?a=1&a=2 is logged as "1,2".
 */
function flatQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((query ?? {}) as Record<string, unknown>)) out[k] = String(v);
  return out;
}

function flatHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers)) if (v !== undefined) out[k] = String(v);
  return out;
}

async function buildHost(
  role: 'web' | 'api',
  settings: ServiceSettings,
  state: ServiceState,
  apiHostAddress: () => string,
  log: (line: string) => void,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || settings.appOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: allowedRequestHeaders,
    maxAge: 600,
  });

  // Keep the exact bytes: the signature covers the JSON text as sent, not a re-serialised copy.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    request.rawBody = body;
    if (body.length === 0) return done(null, undefined);
    try {
      done(null, JSON.parse(body.toString('utf8')));
    } catch {
      // The error handler reads statusCode from the error; without it a malformed body would be
      // answered as a 500.
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });
  // Some clients name a type even for an empty body; an empty body is just that, whatever its name.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body: Buffer, done) => {
    if (body.length === 0) return done(null, undefined);
    done(Object.assign(new Error('unsupported body type'), { statusCode: 415 }), undefined);
  });
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 20 * 1024 * 1024 },
    // The file stream must be drained here, or parsing of the multipart request would not finish.
    // Handlers find the bytes in the part's value.
    async onFile(part) {
      (part as unknown as { value: Buffer }).value = await part.toBuffer();
    },
  });

  // Calls whose route runs (a write is stored) and whose answer is then lost on the way.
  const answersToDrop = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__test/')) return;
    // Faults are taken before the body is parsed. A drop marked "after" is only remembered, so the
    // route still does its work; other faults go straight to answerFault.
    const answer = state.takeFault(request.url.split('?')[0]);
    if (answer?.kind === 'drop' && answer.after) answersToDrop.add(request);
    else if (answer) return answerFault(answer, request, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/__test/')) return payload;
    const path = request.url.split('?')[0];
    let code: number | undefined;
    let ec: number | undefined;
    // Fastify has already serialised the handler's object by now, so code and ec must be parsed
    // back out. Pictures, pages and empty answers leave both undefined.
    if (typeof payload === 'string' && payload.startsWith('{')) {
      try {
        const envelope = JSON.parse(payload) as Partial<Envelope>;
        code = envelope.code;
        ec = envelope.ec;
      } catch {
        // not an envelope
      }
    }
    state.requests.push({
      at: Date.now(),
      host: role,
      method: request.method,
      path,
      query: flatQuery(request.query),
      headers: flatHeaders(request),
      body: request.rawBody?.length ? request.body : request.isMultipart() ? '[multipart]' : undefined,
      status: reply.statusCode,
      code,
      ec,
    });
    // The cut comes after logging, so a lost answer still appears in state.requests with its
    // status and code.
    if (answersToDrop.has(request)) cutConnection(request);
    return payload;
  });

  registerFaultHooks(app, state);

  if (role === 'api') {
    // The checks wait for preHandler because the signature needs rawBody, which exists only after
    // parsing. They run in order: signature, site password, token. Each refusal goes out with HTTP
    // status 200, since no reply code is set; the failure is in the envelope.
    app.addHook('preHandler', async (request, reply) => {
      if (request.url.startsWith('/__test/') || request.method === 'OPTIONS') return;
      // Returning here skips the site password and token checks too, not just the signature.
      if (isUnsignedCall(request) || isPictureCall(request) || isProbe(request)) return;
      if (!verifySignature(request, state, settings)) {
        return reply.send(fail(401, '签名错误', 27));
      }
      // A site closed behind its password answers nothing to a call without it (but the check itself).
      if (state.siteConfig.showShellPage && request.url.split('?')[0] !== '/base/shell_auth') {
        const deviceId = String(request.headers.device_id ?? '');
        // Node lower-cases incoming header names, hence shellpwd for the shellPwd the app sends.
        // The value is lower-cased as well, so "AB12" is compared as "ab12".
        const sent = String(request.headers.shellpwd ?? '').toLowerCase();
        if (sent !== expectedShellPwd(state.db, deviceId, state.siteConfig.pwdSuffix)) {
          return reply.send(fail(403, '密码错误', 13));
        }
      }
      // A token the service does not know (signed out elsewhere, expired) is refused outright, and so
      // is a token sent from another device than the one that signed in.
      const token = request.headers.token;
      // A missing or empty token passes, which leaves it to the routes to ask for a sign-in.
      if (
        typeof token === 'string' &&
        token !== '' &&
        state.userOf(token, request.headers.device_id) === undefined
      ) {
        return reply.send(fail(401, '登录已失效，请重新登录', 21));
      }
    });
    const ctx: ServiceContext = {
      state,
      db: state.db,
      log,
    };
    registerPictureRoutes(app);
    registerProbeRoute(app);
    for (const domain of domains) domain.register(app, ctx);
  } else {
    registerWebHostRoutes(app, apiHostAddress);
  }

  // A thrown Refusal brings its own envelope and goes out as HTTP 200. Other errors keep their
  // statusCode, or become 500.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(error.envelope);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(status).send(fail(status, error instanceof Error ? error.message : 'error'));
  });
  app.setNotFoundHandler((_request, reply: FastifyReply) => reply.code(404).send(fail(404, 'not found')));
  return app;
}

/**
 * The seeded state; the settings' site name and closed site survive every reset, as the seed data
 * does.
 */
function createState(settings: ServiceSettings): ServiceState {
  const site = { imageHost: settings.deployment.imageHost };
  const seeders = domains.map((domain) => (db: Db) => domain.seed(db, site));
  const { siteName, siteClosed } = settings;
  if (siteName === undefined && !siteClosed) return new ServiceState(seeders);
  return new (class extends ServiceState {
    /**
     * The base reset runs first so that these settings land on top of what it restores. siteName
     * and siteClosed come from the closure, not from fields, so the override also works if the
     * base constructor calls reset(), when subclass fields would not be set yet.
     */
    override reset(): void {
      super.reset();
      if (siteName !== undefined) this.siteConfig.siteName = siteName;
      if (siteClosed) this.siteConfig.showShellPage = true;
    }
  })(seeders);
}

export async function createLocalService(
  settings: ServiceSettings = readServiceSettings(),
  { log = (line) => console.log(`[local service] ${line}`) }: ServiceOptions = {},
): Promise<LocalService> {
  const state = createState(settings);
  // Provisional until listen(): a configured port of 0 shows as 0 here. The hosts receive a
  // function that reads the variable at request time, so /apiHost follows the later change.
  let webHostAddress = `http://127.0.0.1:${settings.webHostPort}`;
  let apiHostAddress = `http://127.0.0.1:${settings.apiHostPort}${settings.apiMount}`;
  const web = await buildHost('web', settings, state, () => apiHostAddress, log);
  const api = await buildHost('api', settings, state, () => apiHostAddress, log);
  // Gives 0 while the server is not listening, because address() is then null.
  const boundPort = (app: FastifyInstance) => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  return {
    settings,
    state,
    web,
    api,
    // A getter, so reading it after listen() gives the bound address; a copy taken earlier keeps
    // the provisional one.
    get webHostAddress() {
      return webHostAddress;
    },
    get apiHostAddress() {
      return apiHostAddress;
    },
    async listen() {
      // The API host binds first, so the web host never hands out an API port that is not yet
      // open. With port 0 configured and 49152 assigned, the address is rebuilt with 49152.
      await api.listen({ host: '127.0.0.1', port: settings.apiHostPort });
      apiHostAddress = `http://127.0.0.1:${boundPort(api)}${settings.apiMount}`;
      await web.listen({ host: '127.0.0.1', port: settings.webHostPort });
      webHostAddress = `http://127.0.0.1:${boundPort(web)}`;
    },
    async close() {
      await Promise.all([web.close(), api.close()]);
    },
  };
}
