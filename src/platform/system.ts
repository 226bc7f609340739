// Facts about the device the app runs on.
import { appConfig } from '@/app/config';

export type Platform = 'ios' | 'android';

export interface SystemInfo {
  platform: Platform;
  model: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}

const MAX_APP_WIDTH = 480;

export function detectPlatform(userAgent: string, forced?: string): Platform {
  if (forced === 'ios' || forced === 'android') return forced;
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
}

function modelFrom(ua: string): string {
  const m = /\(([^;)]+)/.exec(ua);
  return m ? m[1]!.trim() : 'unknown';
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const w = typeof window !== 'undefined' ? window.innerWidth : 375;
  const h = typeof window !== 'undefined' ? window.innerHeight : 667;
  return {
    platform: detectPlatform(ua, appConfig.platform),
    model: modelFrom(ua),
    windowWidth: Math.min(w, MAX_APP_WIDTH),
    windowHeight: h,
    statusBarHeight: 0,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  };
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync);
}

/** Design units to pixels: 750 units are the app's width. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750;
}

/** The app's own version, from the build (a native shell may answer later). */
export function getAppVersion(): Promise<string> {
  return Promise.resolve(appConfig.appVersion);
}

