// The phone's network services: JSON requests, multipart upload and download, each with a time-out.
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
  return withTimeout(opts.timeout, async (signal) => {
    const res = await fetch(url, { ...init, signal });
    const text = await res.text();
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
