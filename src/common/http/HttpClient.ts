// Transport to the shop API: base address, hooks, defaults and the answer cache.
import { appConfig } from '@/app/config';
import { httpRequest, type HttpFailure, type HttpResponse } from '@/platform/http';
import { isEnvelope, readCache, writeCache, type ApiEnvelope } from './cache';

export type { ApiEnvelope };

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
  switchflag?: SwitchFlag;
}

/** Per-call switches that turn off fields the request hook would add; only the text "off" turns one off. */
export interface SwitchFlag {
  token?: unknown;
  invite_code?: unknown;
  channel?: unknown;
}

export type RequestHook = (req: RequestRecord, switchflag: SwitchFlag | undefined) => RequestRecord;
export type ResponseHook = (res: HttpResponse, address: string) => void;

export class HttpClient {
  config = {
    baseUrl: appConfig.apiOrigin,
    url: appConfig.apiPrefix,
    data: {} as Record<string, unknown>,
    method: 'GET',
  };

  /**
   * Both stay null until index.ts installs its hooks. They are read at each request, so a hook set
   * later applies to the requests that follow.
   */
  interceptor: { request: RequestHook | null; response: ResponseHook | null } = { request: null, response: null };

  /** Settles once: fulfilled only for HTTP 200 with code 0, or from a fresh cache entry; a fresh 200 answer
   *  with code 0 and a cache-control header is stored for the next call. */
  request<T = any>(options: ClientOptions): Promise<ApiEnvelope<T>> {
    const baseUrl = options.baseUrl ?? this.config.baseUrl;
    // config.url is not added here: $api puts that prefix before the url itself.
    const address = baseUrl + options.url;
    const cached = readCache(address);
    // A cached answer returns before either hook runs, so no fields are added and no message is
    // shown.
    if (cached) return Promise.resolve(cached as ApiEnvelope<T>);

    let req: RequestRecord = {
      baseUrl,
      url: options.url,
      data: { ...this.config.data, ...(options.data ?? {}) },
      method: (options.method ?? this.config.method).toUpperCase(),
      dataType: options.dataType,
    };
    // The hook's return value replaces the record, so it may change the address as well as the
    // data.
    if (this.interceptor.request) req = this.interceptor.request(req, options.switchflag);

    return new Promise<ApiEnvelope<T>>((resolve, reject) => {
      httpRequest({
        url: req.baseUrl + req.url,
        method: req.method,
        data: req.data,
        dataType: req.dataType,
        timeout: appConfig.timeouts.request,
      }).then(
        (res) => {
          // Taken from the record after the hook, so the answer is stored under the address really
          // used.
          const sentTo = req.baseUrl + req.url;
          const body = res.data;
          const cacheControl = res.header['cache-control'];
          // With 'max-age=60' the entry counts as fresh for up to 60 seconds.
          if (cacheControl !== undefined && res.statusCode === 200 && isEnvelope(body) && body.code === 0) writeCache(sentTo, cacheControl, body);
          // Runs before the promise settles: on code 10004 the session is already cleared when the
          // caller hears of it. It must not throw, because resolve and reject come after it.
          this.interceptor.response?.(res, sentTo);
          // A refusal rejects with the body itself, not an Error; a lost connection rejects with
          // the transport's failure, which index.ts tells apart by its errMsg and absent code.
          if (res.statusCode === 200 && isEnvelope(body) && body.code === 0) resolve(body as ApiEnvelope<T>);
          else reject(body);
        },
        (failure: HttpFailure) => reject(failure),
      );
    });
  }

  /**
   * In these four helpers the named fields follow the spread, so options cannot override url, data
   * or method.
   */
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
