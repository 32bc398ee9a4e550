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
import { DeviceInfo } from '../utils/device_info';
import { RequestError, ResponseError, type RequestErrorKind } from './response_error';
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
 * change which resource a signed call reaches. A placeholder left without a value fails the call.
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
      return encodeURIComponent(String(params[name]));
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

/** An answer on its way through the chain, marked when it came from the store. */
export interface Answer {
  body: unknown;
  status: number;
  fromStore: boolean;
}

/** The one HTTP client of the service API. */
export class Request {
  private static singleton: Request | undefined;
  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      timeout: 30_000,
      maxRedirects: 0,
      responseType: 'json',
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

  async request<T>(call: Call): Promise<T> {
    const answer = await this.send(call);
    return openEnvelope<T>(answer);
  }

  async send(call: Call): Promise<Answer> {
    const path = fillPlaceholders(call.path, call.params);
    const whole = path.startsWith('http');
    const address = whole ? path : Global.appConfigNotifier.apiHost + path;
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
      throw toRequestError(error);
    }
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
    if (prepared.whole) return config;

    const profile = Global.profile;
    const now = Date.now();
    const date = new Date(now).toUTCString();
    const token = profile.loginUser?.token;
    headers.set('date', date);
    // Browsers refuse to send `date`; the service reads the same value from here.
    headers.set('x-date', date);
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
        method: config.method ?? 'GET',
        signingPath: signingPath(prepared.path, prepared.query),
        bodyHash: prepared.bodyHash,
      }),
    );
    return config;
  }
}

function openEnvelope<T>(answer: Answer): T {
  const envelope = answer.body;
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    throw new RequestError('other', 'the answer is not an envelope', envelope, answer.status);
  }
  const { code, msg, ec, data } = envelope as { code?: unknown; msg?: unknown; ec?: unknown; data?: unknown };
  if (code === 200) return data as T;
  const refusal = new ResponseError(
    typeof code === 'number' ? code : -1,
    typeof msg === 'string' ? msg : '',
    typeof ec === 'number' ? ec : -1,
    data,
  );
  throw new RequestError('other', refusal.toString(), refusal, answer.status);
}

/** Keeps what the caller needs and nothing of the request itself, whose headers hold the secrets. */
function toRequestError(error: unknown): RequestError {
  if (error instanceof RequestError) return error;
  if (error instanceof AxiosError) {
    return new RequestError(kindOf(error), error.message, error.response?.data, error.response?.status);
  }
  return new RequestError('other', error instanceof Error ? error.message : String(error));
}
