// The phone's network services: JSON requests, multipart upload and download, each with a time-out.
import { EARLY_GLOBAL } from '@/app/earlyStart';

export interface HttpRequestOptions {
  url: string;
  method?: string;
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  timeout: number;
  dataType?: 'json' | 'text';
}

export interface HttpResponse {
  statusCode: number;
  data: unknown;
  /** header names in lower case */
  header: Record<string, string>;
}

/** What a request that got no answer rejects with: no code, no msg. */
export interface HttpFailure {
  errMsg: string;
}

function encodeQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeout);
  try {
    return await run(ctl.signal);
  } catch (e) {
    const failure: HttpFailure = {
      errMsg: ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim(),
    };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

function parseBody(text: string, dataType: 'json' | 'text' | undefined): unknown {
  if (dataType === 'text') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// Answers the page asked for before the app's code arrived (see app/earlyStart.ts), each taken once by the
// first GET of its address; an old one is not taken.
const EARLY_FRESH_MS = 30000;
type EarlyEntry = { at: number; answer: Promise<Response> };

function takeEarly(url: string): Promise<Response> | undefined {
  const all = (globalThis as unknown as Record<string, unknown>)[EARLY_GLOBAL] as Record<string, EarlyEntry | undefined> | undefined;
  const entry = all && typeof all === 'object' ? all[url] : undefined;
  if (!entry) return;
  delete all![url];
  return Date.now() - entry.at < EARLY_FRESH_MS && entry.answer instanceof Promise ? entry.answer : undefined;
}

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true }));
}

export function httpRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const method = (opts.method || 'GET').toUpperCase();
  let url = opts.url;
  const init: RequestInit = { method, headers: { ...(opts.header ?? {}) } };
  if (method === 'GET' || method === 'DELETE') {
    const q = encodeQuery(opts.data);
    if (q) url += (url.includes('?') ? '&' : '?') + q;
  } else {
    (init.headers as Record<string, string>)['content-type'] = 'application/json';
    init.body = JSON.stringify(opts.data ?? {});
  }
  const early = method === 'GET' && !opts.header ? takeEarly(url) : undefined;
  return withTimeout(opts.timeout, async (signal) => {
    let text: string;
    let res: Response;
    if (early) {
      // It was sent without this request's time-out, which still holds; one that got no answer is asked again.
      const stop = untilAborted(signal);
      res = await Promise.race([early.catch(() => fetch(url, { ...init, signal })), stop]);
      text = await Promise.race([res.text(), stop]);
    } else {
      res = await fetch(url, { ...init, signal });
      text = await res.text();
    }
    return { statusCode: res.status, data: parseBody(text, opts.dataType), header: headersOf(res) };
  });
}

export interface UploadOptions {
  url: string;
  file: Blob;
  fileName?: string;
  name: string;
  formData?: Record<string, string>;
  timeout: number;
}

export interface UploadResponse {
  statusCode: number;
  /** the raw answer text, as a phone's upload gives it */
  data: string;
}

export function uploadFile(opts: UploadOptions): Promise<UploadResponse> {
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
  form.append(opts.name, opts.file, opts.fileName ?? 'image.jpg');
  return withTimeout(opts.timeout, async (signal) => {
    const res = await fetch(opts.url, { method: 'POST', body: form, signal });
    return { statusCode: res.status, data: await res.text() };
  });
}

export interface DownloadResponse {
  statusCode: number;
  blob: Blob;
  /** an address of the downloaded bytes that stays valid for this run */
  tempFilePath: string;
}

export function downloadFile(opts: { url: string; timeout: number }): Promise<DownloadResponse> {
  return withTimeout(opts.timeout, async (signal) => {
    const res = await fetch(opts.url, { signal });
    const blob = await res.blob();
    return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) };
  });
}
