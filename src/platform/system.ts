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

// Reading the window's size makes the browser lay the page out first; screens ask for it while they draw,
// so it is read once and again only after the window changed size.
let windowSize: { w: number; h: number } | null = null;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (windowSize = null));

function sizeOfWindow(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: 375, h: 667 };
  return (windowSize ??= { w: window.innerWidth, h: window.innerHeight });
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const { w, h } = sizeOfWindow();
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

