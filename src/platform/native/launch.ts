// Launching WeChat from the app: by its package name on Android, by its launch address on iOS. The browser
// cannot launch apps, so a stand-in sheet lets the person pick the outcome.
import { appConfig } from '@/app/config';
import { getSystemInfoSync } from '../system';
import { ask } from './ask';

export const launchServices = {
  /** resolves when WeChat opened; rejects when it could not be launched */
  async openWeChat(): Promise<void> {
    const ios = getSystemInfoSync().platform === 'ios';
    const detail = ios ? { url: appConfig.wechatIosLaunchUrl } : { package: appConfig.wechatAndroidPackage };
    const outcome = await ask('打开微信', detail);
    if (outcome !== 'success') throw new Error(`openWeChat:${outcome}`);
  },
};
