/*
 * Checks two settings that depend on the environment: the platform, worked out from a user agent
 * and an optional forced value, and the time-outs in the app config. The config is imported inside
 * each test because it reads the environment as it loads, so stubs have to be set first.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { detectPlatform } from '@/platform/system';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7)';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64)';

describe('settings from the build environment', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    [IPHONE, undefined, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', undefined, 'ios'],
    [ANDROID, undefined, 'android'],
    [DESKTOP, undefined, 'android'],
    [ANDROID, 'ios', 'ios'],
    [IPHONE, 'android', 'android'],
    [IPHONE, 'windows', 'ios'],
  ])('a user agent %j with the platform setting %j is %s', (ua, forced, expected) => {
    // A forced value wins only if it is ios or android; windows is ignored and the user agent
    // decides. A desktop browser counts as android.
    expect(detectPlatform(ua, forced)).toBe(expected);
  });

  it('time-outs default to 10000 ms for requests and 60000 ms for uploads and downloads', async () => {
    const { appConfig } = await import('@/app/config');
    expect(appConfig.timeouts).toMatchObject({ request: 10000, uploadFile: 60000, downloadFile: 60000 });
  });

  it('time-outs are settings; a value that is not a positive whole number keeps the default', async () => {
    vi.stubEnv('VITE_REQUEST_TIMEOUT', '2500');
    vi.stubEnv('VITE_UPLOAD_TIMEOUT', 'soon');
    vi.stubEnv('VITE_DOWNLOAD_TIMEOUT', '-5');
    // Without this a config module loaded by an earlier test would be reused, with the values it
    // read then.
    vi.resetModules();
    const { appConfig } = await import('@/app/config');
    expect(appConfig.timeouts).toMatchObject({ request: 2500, uploadFile: 60000, downloadFile: 60000 });
  });
});
