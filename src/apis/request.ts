import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import axiosRetry from 'axios-retry';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { deployment } from '../deployment';
import { ConnectionStatusSingleton } from '../event_buses/connection_status';
import { Global } from '../global';
import { signingDateHeaders } from '../platform/signing_date_headers';
import { DeviceInfo } from '../utils/device_info';
import { trackWork } from '../utils/pending_work';
import { handleEnvelope, type SentCall } from './envelope';
import { maxAgeMs, responseStore, type StoredAnswer } from './response_store/response_store';
import { RequestError, type RequestErrorKind } from './response_error';
import {
  bodyHashOf,
  dropEmptyQuery,
  getNonce,
  md5Hex,
  signature,
  signingPath,
  type QueryValue,
} from './signing';

/** How a GET uses the stored answers. */
export const RequestCacheType = {
  cacheFirst: 'cacheFirst',
  networkFirst: 'networkFirst',
  networkOnly: 'networkOnly',
} as const;
export type RequestCacheType = (typeof RequestCacheType)[keyof typeof RequestCacheType];

export type Params = Record<string, string | number>;
export type Query = Record<string, QueryValue>;
export type Headers = Record<string, string>;
export type Extra = Record<string, unknown>;
export type Body = Record<string, unknown> | FormData;
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One call as the API classes make it. */
export interface Call {
  method: Method;
  path: string;
  cacheType: RequestCacheType;
  headers: Headers;
  params?: Params;
  query?: Query;
  body?: Body;
  /** Travels with the call and is never sent: the captcha scene, the resend mark. */
  extra: Extra;
}

/** What the signing step needs of one send, worked out once so every resend hashes the same bytes. */
interface Prepared {
  path: string;
  whole: boolean;
  query: Record<string, string | number | boolean>;
  data: string | FormData | undefined;
  bodyHash: string;
}

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    qnz?: Prepared;
  }
}

/** Transport failures and these statuses are worth another try; a refusal of the service is not. */
const retriedStatuses = new Set([502, 522, 599]);

/**
 * Fills ":name" placeholders segment by segment, each value percent-encoded, so an id can never
 * change which resource a signed call reaches. A placeholder left without a value fails the call,
 * and so does a value that is a whole "." or ".." segment: encoding leaves those as they are, and
 * the address would then name the parent (`/spaces/invitations/../accept` is `/spaces/accept`).
 */
export function fillPlaceholders(path: string, params: Params | undefined): string {
  const [pathPart, ...rest] = path.split('?');
  const filled = pathPart
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const name = segment.slice(1);
      if (!params || !Object.hasOwn(params, name))
        throw new Error(`no value for the placeholder :${name} of ${path}`);
      const value = encodeURIComponent(String(params[name]));
      if (value === '.' || value === '..')
        throw new Error(`the placeholder :${name} of ${path} may not be "${value}"`);
      return value;
    })
    .join('/');
  return rest.length ? `${filled}?${rest.join('?')}` : filled;
}

/**
 * The key of a stored answer. Values are percent-encoded so one query can never pass for another,
 * and the login token appears only as its SHA-256, so no stored key gives it away.
 */
export function storeKey(
  method: Method,
  address: string,
  query: Query | undefined,
  token: string | undefined,
): string {
  let queryPart = '';
  if (query) {
    for (const name of Object.keys(query).sort()) {
      const value = query[name];
      if (value === null || value === undefined) continue;
      queryPart += `${encodeURIComponent(name)}=${encodeURIComponent(String(value))},`;
    }
  }
  const tokenPart = token ? bytesToHex(sha256(utf8ToBytes(token))) : '';
  return `${method}-${address}?${queryPart}#${tokenPart}`;
}

function kindOf(error: AxiosError): RequestErrorKind {
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) return 'receiveTimeout';
  if (error.response) return 'badResponse';
  return 'other';
}

/**
 * A write is sent again only when the transport can tell that it never reached the service (a
 * refused connection); a browser cannot tell, so there a post is never sent twice.
 */
export function isRetried(error: AxiosError): boolean {
  if (kindOf(error) === 'cancel') return false;
  const method = (error.config?.method ?? 'get').toUpperCase();
  if (method !== 'GET') return error.code === 'ECONNREFUSED';
  if (error.response) return retriedStatuses.has(error.response.status);
  return true;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The second each write was last dated with, kept only while it is not yet past. */
const writeDates = new Map<string, number>();

/**
 * The whole second to date a write with. The date counts whole seconds and the service takes a
 * signed write only once, so the same write again within its second (a resend, a second tap) is
 * dated the next free second instead, and its signature differs.
 */
export function writeSecond(write: string, nowMs: number): number {
  const second = Math.floor(nowMs / 1000);
  for (const [key, dated] of writeDates) if (dated < second) writeDates.delete(key);
  const last = writeDates.get(write);
  const dated = last === undefined ? second : Math.max(second, last + 1);
  writeDates.set(write, dated);
  return dated;
}

/** An answer on its way through the chain, marked when it came from the store. */
export interface Answer {
  body: unknown;
  status: number;
  fromStore: boolean;
}

/** One read that everyone who asks for it while it is out shares. */
interface SharedRead {
  answer: Promise<unknown>;
  askers: number;
}

/** Two reads are the same when everything that reaches the service and the store is the same. */
function sharedReadKey(call: Call): string {
  const path = fillPlaceholders(call.path, call.params);
  const headers = Object.entries(call.headers).sort(([a], [b]) => a.localeCompare(b));
  const token = path.startsWith('http') ? undefined : Global.profile.loginUser?.token;
  return `${call.cacheType} ${storeKey(call.method, path, call.query, token)} ${JSON.stringify(headers)}`;
}

/** The one HTTP client of the service API. */
export class Request {
  private static singleton: Request | undefined;
  readonly client: AxiosInstance;
  private readonly sharedReads = new Map<string, SharedRead>();

  private constructor() {
    this.client = axios.create({
      timeout: 30_000,
      maxRedirects: 0,
      responseType: 'json',
      // The body is already the JSON text or the form that is signed; nothing may change it on the way.
      transformRequest: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // The signing step runs for every send, retries included, so each carries a fresh date and signature.
    this.client.interceptors.request.use((config) => this.requestStep(config));
    axiosRetry(this.client, {
      retries: 2,
      retryDelay: () => 500,
      shouldResetTimeout: true,
      retryCondition: isRetried,
    });
  }

  static instance(): Request {
    Request.singleton ??= new Request();
    return Request.singleton;
  }

  static get<T>(
    path: string,
    cacheType: RequestCacheType,
    options: { headers?: Headers; params?: Params; queryParameters?: Query } = {},
  ): Promise<T> {
    return Request.instance().request<T>({
      method: 'GET',
      path,
      cacheType,
      headers: { ...options.headers },
      params: options.params,
      query: options.queryParameters,
      extra: {},
    });
  }

  static post<T>(
    path: string,
    options: { data?: Body; extra?: Extra; headers?: Headers; params?: Params } = {},
  ): Promise<T> {
    return Request.instance().request<T>({
      method: 'POST',
      path,
      cacheType: 'networkOnly',
      headers: { ...options.headers },
      params: options.params,
      body: options.data,
      extra: { ...options.extra },
    });
  }

  static put<T>(
    path: string,
    body: Body,
    options: { extra?: Extra; headers?: Headers; params?: Params; queryParameters?: Query } = {},
  ): Promise<T> {
    return Request.instance().request<T>({
      method: 'PUT',
      path,
      cacheType: 'networkOnly',
      headers: { ...options.headers },
      params: options.params,
      query: options.queryParameters,
      body,
      extra: { ...options.extra },
    });
  }

  static delete<T>(
    path: string,
    query: Query,
    options: { headers?: Headers; params?: Params } = {},
  ): Promise<T> {
    return Request.instance().request<T>({
      method: 'DELETE',
      path,
      cacheType: 'networkOnly',
      headers: { ...options.headers },
      params: options.params,
      query,
      extra: {},
    });
  }

  /** Every call counts as running work until its answer has been handled, resends included. */
  request<T>(call: Call): Promise<T> {
    if (call.method !== 'GET') {
      // A read asked after a write must be able to see what the write did.
      this.sharedReads.clear();
      return trackWork(this.answerOf<T>(call));
    }
    let key: string;
    try {
      key = sharedReadKey(call);
    } catch {
      // A path that cannot be filled fails in the send step, as every malformed call does.
      return trackWork(this.answerOf<T>(call));
    }
    let shared = this.sharedReads.get(key);
    if (!shared) {
      const read: SharedRead = { answer: trackWork(this.answerOf(call)), askers: 0 };
      this.sharedReads.set(key, read);
      const forget = () => {
        if (this.sharedReads.get(key) === read) this.sharedReads.delete(key);
      };
      // Shared while it is out: the listeners of one event, the steps of one tap, and the screens
      // those open, which each ask again as they mount. An ask after the answer goes out anew, and
      // a write ends the sharing, so no read is answered from before something this app changed.
      read.answer.then(forget, forget);
      shared = read;
    }
    const read = shared;
    read.askers += 1;
    // Askers change answers in place (a token kept, a flag added): each one that shares gets a copy.
    return read.answer.then((data) => (read.askers > 1 ? (structuredClone(data) as T) : (data as T)));
  }

  private async answerOf<T>(call: Call): Promise<T> {
    const answer = await this.send(call, false);
    const data = await handleEnvelope(answer, this.sentCall(call));
    if (
      answer.fromStore &&
      call.cacheType === 'cacheFirst' &&
      typeof data === 'object' &&
      data !== null &&
      !Array.isArray(data)
    ) {
      (data as Record<string, unknown>).from_cache = true;
    }
    return data as T;
  }

  private sentCall(call: Call): SentCall {
    return {
      call,
      resend: async (forceRefresh: boolean) => {
        const answer = await this.send(call, forceRefresh);
        return answer;
      },
    };
  }

  /**
   * Sends one call through the store and the network. Only GETs use the store: an answer to a
   * write is never kept and never replayed, and only successful envelopes are kept or replayed.
   */
  async send(call: Call, forceRefresh: boolean): Promise<Answer> {
    const path = fillPlaceholders(call.path, call.params);
    const whole = path.startsWith('http');
    const address = whole ? path : Global.appConfigNotifier.apiHost + path;
    const usesStore = call.method === 'GET';
    const key = usesStore
      ? storeKey(call.method, address, call.query, whole ? undefined : Global.profile.loginUser?.token)
      : '';
    const store = responseStore();

    if (usesStore && call.cacheType === 'cacheFirst' && !forceRefresh) {
      const fresh = (stored: StoredAnswer | undefined) =>
        stored && Date.now() - stored.storedAt < maxAgeMs ? stored : undefined;
      const fromStore = (stored: StoredAnswer): Answer => ({
        body: stored.body,
        status: 200,
        fromStore: true,
      });
      if (store.answersAtOnce(key)) {
        const stored = fresh(await store.get(key));
        if (stored) return fromStore(stored);
      } else {
        // A returning user's first lists are asked for while the database still opens. Waiting for
        // it first would put its opening in front of the first screen: the network goes out beside
        // the read, and the first answer to come is used (the later one is still kept).
        const read = store.get(key).then(fresh, () => undefined);
        const network = this.fromNetwork(call, path, whole, key);
        return new Promise<Answer>((resolve, reject) => {
          let answered = false;
          const answer = (settle: () => void) => {
            if (answered) return;
            answered = true;
            settle();
          };
          void read.then((stored) => {
            if (stored) answer(() => resolve(fromStore(stored)));
          });
          network.then(
            (fetched) => answer(() => resolve(fetched)),
            (error: unknown) =>
              void read.then((stored) => answer(() => (stored ? resolve(fromStore(stored)) : reject(error)))),
          );
        });
      }
    }
    return this.fromNetwork(call, path, whole, usesStore ? key : undefined);
  }

  /**
   * The network's answer, kept in the store under `key` (a GET); when the network fails, a stored
   * success younger than the store's staleness limit stands in for it.
   */
  private async fromNetwork(
    call: Call,
    path: string,
    whole: boolean,
    key: string | undefined,
  ): Promise<Answer> {
    const address = whole ? path : Global.appConfigNotifier.apiHost + path;
    const store = responseStore();
    let response: AxiosResponse<unknown>;
    try {
      response = await this.client.request({
        method: call.method,
        url: address,
        headers: call.headers,
        params: dropEmptyQuery(call.query),
        qnz: this.prepare(call, path, whole),
      } as InternalAxiosRequestConfig);
    } catch (error) {
      ConnectionStatusSingleton.getInstance()
        .checkConnection()
        .catch(() => {});
      if (key !== undefined) {
        const stale = await store.get(key);
        // Only a success stands in: a stored refusal is refetched by the answer step, and handing it
        // back for a failed refetch would start that refetch again without end.
        if (stale && isSuccessEnvelope(stale.body)) {
          // The stored answer stands in for the failed call after a short pause.
          await sleep(100);
          return { body: stale.body, status: 200, fromStore: true };
        }
      }
      throw toRequestError(error);
    }
    // Kept for later calls without holding this one up; a failed write only costs a later fetch.
    if (key !== undefined && isSuccessEnvelope(response.data)) store.put(key, response.data).catch(() => {});
    return { body: response.data, status: response.status, fromStore: false };
  }

  private prepare(call: Call, path: string, whole: boolean): Prepared {
    let data: string | FormData | undefined;
    if (call.body instanceof FormData) data = call.body;
    else if (call.body !== undefined) data = JSON.stringify(call.body);
    // The upload hash is taken out of its form here, once, so a resend hashes and sends the same.
    const bodyHash = whole ? '' : bodyHashOf(data);
    return { path, whole, query: dropEmptyQuery(call.query), data, bodyHash };
  }

  private requestStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const prepared = config.qnz;
    if (!prepared) return config;
    const headers = config.headers;
    headers.set('device_id', DeviceInfo.deviceId);
    headers.set('platform', DeviceInfo.platform.toLowerCase());
    headers.set('ver', DeviceInfo.packageInfo.version);
    config.data = prepared.data;
    if (typeof prepared.data === 'string') headers.set('content-type', 'application/json; charset=utf-8');
    // A call without a body says nothing of a body's type.
    if (prepared.data === undefined) headers.delete('content-type');
    if (prepared.whole) return config;

    const profile = Global.profile;
    const method = (config.method ?? 'GET').toUpperCase();
    const path = signingPath(prepared.path, prepared.query);
    let now = Date.now();
    if (method !== 'GET') {
      const second = writeSecond(`${method} ${path} ${prepared.bodyHash}`, now);
      if (second !== Math.floor(now / 1000)) now = second * 1000;
    }
    const date = new Date(now).toUTCString();
    const token = profile.loginUser?.token;
    for (const name of signingDateHeaders()) headers.set(name, date);
    if (profile.shellPwd) {
      headers.set(
        'shellPwd',
        md5Hex(`${DeviceInfo.deviceId}_${profile.shellPwd}_${profile.appConfig.pwdSuffix}`),
      );
    }
    if (token) headers.set('token', token);
    headers.set('language', profile.currentLanguage);
    headers.set(
      'd-sign',
      signature({
        platform: DeviceInfo.platform.toLowerCase(),
        ver: DeviceInfo.packageInfo.version,
        deviceId: DeviceInfo.deviceId,
        token,
        date,
        nonce: getNonce(now, profile.secret ?? '', deployment.charMap),
        method,
        signingPath: path,
        bodyHash: prepared.bodyHash,
      }),
    );
    return config;
  }
}

function isSuccessEnvelope(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 200;
}

/** Keeps what the caller needs and nothing of the request itself, whose headers hold the secrets. */
function toRequestError(error: unknown): RequestError {
  if (error instanceof RequestError) return error;
  if (error instanceof AxiosError) {
    return new RequestError(kindOf(error), error.message, error.response?.data, error.response?.status);
  }
  return new RequestError('other', error instanceof Error ? error.message : String(error));
}
