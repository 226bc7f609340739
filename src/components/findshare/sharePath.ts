// Paths of the cards shared from the Discover tab: the goods of a poster, or the home tab without one.
import { StateStore } from '@/store';

export function materialSharePath(goodsId?: number | string | null): string {
  const code = StateStore.getuserInfo?.code || '';
  if (goodsId === undefined || goodsId === null || goodsId === '') return code ? `/pages/index/index?code=${encodeURIComponent(code)}` : '/pages/index/index';
  return `/pages/goodsdetail/index?code=${encodeURIComponent(code)}&goods_id=${encodeURIComponent(String(goodsId))}`;
}
