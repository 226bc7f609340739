// A mini-program card sent to a WeChat chat. Without the shop's mini-program id nobody could open the card,
// so none is sent then. The outcome is only logged.
import { StateStore } from '@/store';
import { appConfig } from '@/app/config';
import { native } from '@/platform/native';
import { log } from '@/platform/log';

export function sendMiniCard(place: string, card: { imageUrl: string; title: string; summary?: string; path: string }): void {
  const appid = StateStore.getshopInfo?.appid;
  if (typeof appid !== 'string' || appid === '') {
    log(place, 'card not sent: shop settings not loaded');
    return;
  }
  native
    .share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: card.imageUrl,
      title: card.title,
      ...(card.summary ? { summary: card.summary } : {}),
      miniProgram: { id: appid, path: card.path, type: 0, webUrl: appConfig.shareFallbackUrl },
    })
    .then(
      () => log(place, 'card shared'),
      (e) => log(place, 'card not shared', e),
    );
}
