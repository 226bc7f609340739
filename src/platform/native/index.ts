// Services a phone provides. Each has a browser implementation; a native shell may register its own.
// Most load their code on first use, so it stays out of the first screen's.
import type { InstallOptions } from './update';
import type { ChooseImageResult, ShareOptions } from './media';
import type { WeChatLoginResult, WeChatPhoneResult, WeChatUserInfoResult } from './wechat';
import { ask } from './ask';
import type { PaymentRequest } from './payment';

export type Outcome = 'success' | 'cancel' | 'fail';

export interface NativeServices {
  setClipboardData(text: string): Promise<void>;
  previewImage(opts: { urls: string[]; current: number; loop?: boolean; indicator?: boolean }): void;
  /** a stand-in sheet or a real native call; resolves with what happened */
  simulate(title: string, detail: Record<string, unknown>): Promise<Outcome>;
  openURL(url: string): void;
  restart(): void;
  /** installs a downloaded update package (already verified); resolves true when installed */
  installPackage(opts: InstallOptions): Promise<boolean>;
  /** WeChat login (provider "weixin"); rejects when refused or failed */
  wechatLogin(): Promise<WeChatLoginResult>;
  /** WeChat's user profile; rejects when refused or failed */
  wechatUserInfo(opts?: { lang?: string }): Promise<WeChatUserInfoResult>;
  /** the phone-number grant; without `iv` the user refused */
  wechatPhoneNumber(): Promise<WeChatPhoneResult>;
  /** bytes held by the app's cache (stored answers and files) */
  cacheSize(): Promise<number>;
  /** empties the app's cache; never the login or other data */
  clearCache(): Promise<void>;
  /** the image picker; rejects when cancelled */
  chooseImage(opts?: { count?: number }): Promise<ChooseImageResult>;
  /** the bytes behind a local address the picker or a download gave out */
  readFile(path: string): Promise<Blob>;
  /** saves a downloaded image to the photo album */
  saveImageToPhotosAlbum(opts: { filePath: string; name?: string; type?: string }): Promise<void>;
  /** WeChat share of an image, a video or a mini-program card; rejects with the platform's error */
  share(opts: ShareOptions): Promise<void>;
  /** the platform payment; resolves when paid, rejects when cancelled or failed */
  requestPayment(opts: PaymentRequest): Promise<void>;
  /** launches WeChat (package name on Android, launch address on iOS); rejects when that fails */
  openWeChat(): Promise<void>;
}

type AsyncService = { [K in keyof NativeServices]: NativeServices[K] extends (...a: never[]) => Promise<unknown> ? K : never }[keyof NativeServices];

/** Services whose code is fetched on their first call: each answers with a promise anyway. */
function later<K extends AsyncService>(load: () => Promise<Pick<NativeServices, K>>, names: K[]): Pick<NativeServices, K> {
  const out = {} as Record<K, (...args: unknown[]) => Promise<unknown>>;
  for (const name of names) out[name] = (...args) => load().then((m) => (m[name] as (...a: unknown[]) => Promise<unknown>)(...args));
  return out as unknown as Pick<NativeServices, K>;
}

const browserServices: NativeServices = {
  async setClipboardData(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('copy refused');
  },
  previewImage({ urls, current, loop = true, indicator = true }) {
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) =>
      m.showImagePreview({ images: urls, startPosition: current, loop, showIndex: indicator, closeable: true }),
    );
  },
  simulate: ask,
  openURL(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  restart() {
    window.location.reload();
  },
  ...later(() => import('./wechat').then((m) => m.wechatServices), ['wechatLogin', 'wechatUserInfo', 'wechatPhoneNumber']),
  ...later(() => import('./cache').then((m) => m.cacheServices), ['cacheSize', 'clearCache']),
  ...later(() => import('./media').then((m) => m.mediaServices), ['chooseImage', 'readFile', 'saveImageToPhotosAlbum', 'share']),
  ...later(() => import('./update').then((m) => m.updateServices), ['installPackage']),
  ...later(() => import('./payment').then((m) => m.paymentServices), ['requestPayment']),
  ...later(() => import('./launch').then((m) => m.launchServices), ['openWeChat']),
};

export const native: NativeServices = { ...browserServices };

/** A native shell replaces services with real ones; screens never know which one runs. */
export function registerNative(services: Partial<NativeServices>): void {
  Object.assign(native, services);
}
