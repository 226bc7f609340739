// App configuration: fixed values of the app and the settings read from the build environment.
import { testGlobal } from '@/platform/dom';
import { API_PREFIX, DEFAULT_API_ORIGIN } from './earlyStart';

const env = import.meta.env;

const testHooks = env.VITE_TEST_HOOKS === '1';

function apiOrigin(): string {
  // Test builds may point each browser at its own demo server.
  if (testHooks) {
    const override = testGlobal('__QV_API_ORIGIN__');
    if (typeof override === 'string' && override) return override;
  }
  return (env.VITE_API_ORIGIN || DEFAULT_API_ORIGIN).replace(/\/+$/, '');
}

/** A time-out setting in milliseconds; anything but a positive whole number keeps the default. */
function millis(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The refund rules' pictures before their text arrives: three addresses separated by commas. */
function ruleImages(value: string | undefined): string[] {
  const list = (value ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  if (list.length === 3) return list;
  return [1, 2, 3].map((n) => `${apiOrigin()}/static/app/img/refund/rule-${n}.png?t=${encodeURIComponent('退款说明' + n)}&w=750&h=1000`);
}

export const appConfig = {
  appName: 'Quenlo',
  entryPage: 'pages/guidepage/index',
  window: {
    title: 'Quenlo',
    titleBarBackground: '#FFFFFF',
    titleBarText: '#000000',
    background: '#FFFFFF',
  },
  tabBar: {
    color: '#666666',
    selectedColor: '#000000',
    backgroundColor: '#FFFFFF',
    borderColor: '#000000',
  },
  timeouts: {
    request: millis(env.VITE_REQUEST_TIMEOUT, 10000),
    connectSocket: millis(env.VITE_SOCKET_TIMEOUT, 60000),
    uploadFile: millis(env.VITE_UPLOAD_TIMEOUT, 60000),
    downloadFile: millis(env.VITE_DOWNLOAD_TIMEOUT, 60000),
  },
  apiOrigin: apiOrigin(),
  apiPrefix: API_PREFIX,
  platform: env.VITE_PLATFORM,
  appVersion: env.VITE_APP_VERSION || __APP_VERSION__,
  smsSalt: env.VITE_SMS_SALT || '',
  chatUrl: env.VITE_CHAT_URL || `${apiOrigin()}/static/chat/index.html`,
  chatAccessId: env.VITE_CHAT_ACCESS_ID || '',
  updatePublicKey: env.VITE_UPDATE_PUBLIC_KEY || '',
  oaUrl: env.VITE_OA_URL || `${apiOrigin()}/static/oa/index.html`,
  shareFallbackUrl: env.VITE_SHARE_FALLBACK_URL || 'https://www.quenlo.example/',
  appStoreUrl: env.VITE_APPSTORE_URL || 'itms-apps://itunes.apple.com/app/id0000000000',
  wechatAppStoreUrl: env.VITE_WECHAT_APPSTORE_URL || 'itms-apps://itunes.apple.com/app/id414478124',
  androidMarketUrl: env.VITE_ANDROID_MARKET_URL || 'market://details?id=com.quenlo.app',
  // Opening WeChat from the Discover share sheet, and where to get it when it is missing.
  wechatAndroidPackage: env.VITE_WECHAT_ANDROID_PACKAGE || 'com.tencent.mm',
  wechatAndroidMarketUrl: env.VITE_WECHAT_ANDROID_MARKET_URL || 'market://details?id=com.tencent.mm',
  wechatIosLaunchUrl: env.VITE_WECHAT_IOS_LAUNCH_URL || 'weixin://dl4moments2scan8open',
  refundRuleImages: ruleImages(env.VITE_REFUND_RULE_IMAGES),
  testHooks,
};

export type AppConfig = typeof appConfig;
