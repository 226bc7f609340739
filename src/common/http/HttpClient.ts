// Transport to the shop API: base address, hooks, defaults and the answer cache.
import { appConfig } from '@/app/config';
import { httpRequest, type HttpFailure, type HttpResponse } from '@/platform/http';
import { getStorageSync, setStorage } from '@/platform/storage';
import { log } from '@/platform/log';

export interface ApiEnvelope<T = any> {
  code: number;
  msg: string;
  data: T;
}

export interface RequestRecord {
  baseUrl: string;
  url: string;
  data: Record<string, unknown>;
  method: string;
  dataType?: 'json' | 'text';
}

export interface ClientOptions {
  baseUrl?: string;
  url: string;
  data?: Record<string, unknown>;
  method?: string;
  dataType?: 'json' | 'text';
}

export type RequestHook = (req: RequestRecord) => RequestRecord;
export type ResponseHook = (res: HttpResponse, address: string) => void;

export function cacheKey(address: string): string {
  return JSON.stringify({ url: address });
}

/** The current time in milliseconds, cut to the whole second. */
function nowSecondMs(): number {
  return Math.floor(Date.now() / 1000) * 1000;
}

export function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body;
}

function freshEntry(address: string): ApiEnvelope | undefined {
  const key = cacheKey(address);
  const expires = getStorageSync(key + '_expires');
  if (typeof expires !== 'number' || !(nowSecondMs() < expires)) return undefined;
  const stored = getStorageSync(key);
  return isEnvelope(stored) ? stored : undefined;
}

export function writeCache(address: string, cacheControl: string, envelope: unknown): void {
  const key = cacheKey(address);
  const eq = cacheControl.lastIndexOf('=');
  const tail = eq < 0 ? '' : cacheControl.slice(eq + 1).trim();
  const seconds = tail === '' ? NaN : Number(tail);
  // No number after the last "=" stores an expiry that is no number: never fresh.
  const expires = Number.isFinite(seconds) ? nowSecondMs() + 1000 * seconds : null;
  void setStorage(key + '_expires', expires).then(() => log('cache', 'success'));
  void setStorage(key, envelope).then(() => log('cache', 'success'));
}

export class HttpClient {
  config = {
    baseUrl: appConfig.apiOrigin,
    url: appConfig.apiPrefix,
    data: {} as Record<string, unknown>,
    method: 'GET',
  };

  interceptor: { request: RequestHook | null; response: ResponseHook | null } = { request: null, response: null };

  /** Settles once: fulfilled only for HTTP 200 with code 0, or from a fresh cache entry. */
  request<T = any>(options: ClientOptions): Promise<ApiEnvelope<T>> {
    const baseUrl = options.baseUrl ?? this.config.baseUrl;
    const address = baseUrl + options.url;
    const cached = freshEntry(address);
    if (cached) return Promise.resolve(cached as ApiEnvelope<T>);

    let req: RequestRecord = {
      baseUrl,
      url: options.url,
      data: { ...this.config.data, ...(options.data ?? {}) },
      method: (options.method ?? this.config.method).toUpperCase(),
      dataType: options.dataType,
    };
    if (this.interceptor.request) req = this.interceptor.request(req);

    return new Promise<ApiEnvelope<T>>((resolve, reject) => {
      httpRequest({
        url: req.baseUrl + req.url,
        method: req.method,
        data: req.data,
        dataType: req.dataType,
        timeout: appConfig.timeouts.request,
      }).then(
        (res) => {
          this.interceptor.response?.(res, req.baseUrl + req.url);
          const body = res.data;
          if (res.statusCode === 200 && isEnvelope(body) && body.code === 0) resolve(body as ApiEnvelope<T>);
          else reject(body);
        },
        (failure: HttpFailure) => reject(failure),
      );
    });
  }

  get<T = any>(url: string, data?: Record<string, unknown>, options: Partial<ClientOptions> = {}) {
    return this.request<T>({ ...options, url, data, method: 'GET' });
  }

  post<T = any>(url: string, data?: Record<string, unknown>, options: Partial<ClientOptions> = {}) {
    return this.request<T>({ ...options, url, data, method: 'POST' });
  }

  put<T = any>(url: string, data?: Record<string, unknown>, options: Partial<ClientOptions> = {}) {
    return this.request<T>({ ...options, url, data, method: 'PUT' });
  }

  delete<T = any>(url: string, data?: Record<string, unknown>, options: Partial<ClientOptions> = {}) {
    return this.request<T>({ ...options, url, data, method: 'DELETE' });
  }
}
