// $api: the one road to the shop API.
import { HttpClient, isEnvelope, writeCache, type ApiEnvelope, type RequestRecord } from './HttpClient';
import { StateStore } from '@/store';
import { getToken, isfromchannel, setToken } from '@/util';
import { showToast } from '@/platform/ui';
import type { HttpResponse } from '@/platform/http';

export { HttpClient, type ApiEnvelope } from './HttpClient';

export interface SwitchFlag {
  token?: unknown;
  invite_code?: unknown;
  channel?: unknown;
}

export interface ApiRequestOptions {
  url: string;
  method?: string;
  data?: Record<string, unknown>;
  switchflag?: SwitchFlag;
}

const NOT_ENVELOPE_MESSAGE = '网络异常';

export const http = new HttpClient();

function addFields(req: RequestRecord, switchflag: SwitchFlag | undefined): RequestRecord {
  const data = { ...req.data };
  const token = getToken();
  if (token && switchflag?.token !== 'off') data.token = token;
  const code = StateStore.getInviteCode;
  if (code && switchflag?.invite_code !== 'off') data.invite_code = code;
  if (switchflag?.channel !== 'off') data.channel = isfromchannel();
  return { ...req, data };
}

function handleAnswer(res: HttpResponse, address: string): void {
  const body = res.data;
  if (!isEnvelope(body)) {
    showToast({ title: NOT_ENVELOPE_MESSAGE, icon: 'none', position: 'bottom', duration: 2000 });
    return;
  }
  const cacheControl = res.header['cache-control'];
  if (cacheControl !== undefined && res.statusCode === 200 && body.code === 0) writeCache(address, cacheControl, body);
  // A text code is read by the number it spells.
  const code = (body.code as unknown) === '' ? 0 : Number(body.code);
  if (code === 0) return;
  if (code === 10004) {
    StateStore.setuserInfo(null);
    setToken(null);
    return;
  }
  if (typeof body.msg === 'string' && body.msg !== '') {
    showToast({ title: body.msg, icon: 'none', position: 'bottom', duration: 2000 });
  }
}

http.interceptor.response = handleAnswer;

export const $api = {
  request<T = any>(options: ApiRequestOptions): Promise<ApiEnvelope<T>> {
    // Each call binds the request hook to its own switches.
    const client = http;
    client.interceptor.request = (req) => addFields(req, options.switchflag);
    return client.request<T>({
      url: client.config.url + options.url,
      data: options.data ?? {},
      method: (options.method ?? 'GET').toUpperCase(),
    });
  },
};

export type Api = typeof $api;
