// $api: the one road to the shop API.
import { HttpClient, type ApiEnvelope, type RequestRecord, type SwitchFlag } from './HttpClient';
import { isEnvelope } from './cache';
import { getToken, setToken } from '@/common/session';
import { StateStore } from '@/store';
import { isfromchannel } from '@/util';
import { showToast } from '@/platform/ui';
import type { HttpResponse } from '@/platform/http';

export { HttpClient, type ApiEnvelope, type SwitchFlag } from './HttpClient';

export interface ApiRequestOptions {
  url: string;
  method?: string;
  data?: Record<string, unknown>;
  switchflag?: SwitchFlag;
  /** Nobody waits on it (a report, a check at launch): a lost connection stays silent. */
  background?: boolean;
}

const NOT_ENVELOPE_MESSAGE = '网络异常';
const TOAST_MS = 2000;
let lastNetworkToast = -Infinity;

/** A request that got no answer at all: the transport's failure carries a message and no code. */
function isTransportFailure(e: unknown): boolean {
  return !!e && typeof e === 'object' && 'errMsg' in e && !('code' in e);
}

// Several requests of one screen failing together say it once.
function tellNetworkFailure(): void {
  const now = Date.now();
  if (Math.abs(now - lastNetworkToast) < TOAST_MS) return;
  lastNetworkToast = now;
  showToast({ title: NOT_ENVELOPE_MESSAGE, icon: 'none', position: 'bottom', duration: TOAST_MS });
}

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

function handleAnswer(res: HttpResponse): void {
  const body = res.data;
  if (!isEnvelope(body)) {
    showToast({ title: NOT_ENVELOPE_MESSAGE, icon: 'none', position: 'bottom', duration: TOAST_MS });
    return;
  }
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

http.interceptor.request = addFields;
http.interceptor.response = handleAnswer;

export const $api = {
  request<T = any>(options: ApiRequestOptions): Promise<ApiEnvelope<T>> {
    return http.request<T>({
      url: http.config.url + options.url,
      data: options.data ?? {},
      method: (options.method ?? 'GET').toUpperCase(),
      switchflag: options.switchflag,
    }).catch((e: unknown) => {
      if (!options.background && isTransportFailure(e)) tellNetworkFailure();
      throw e;
    });
  },
};

export type Api = typeof $api;
