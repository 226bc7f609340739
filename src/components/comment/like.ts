// Liking a comment or a reply: the mark and the count change at once, the answer only confirms; a refused
// like is put back. The liked ids are the article's own list, shared by all its threads.
import { StateStore } from '@/store';
import { nav } from '@/platform/runtime';
import { qv } from '@/util/util';
import { num } from '@/util/coerce';
import { getToken } from '@/util';
import { log } from '@/platform/log';
import { likeComment, type ArticleComment } from '@/api/material';

export const LOGIN_ASK = '还未登录，是否跳转至登录页';

/** Asks a visitor to log in; true when a user is logged in. */
export function needLogin(): boolean {
  if (StateStore.getuserInfo) return true;
  qv._showmodal(LOGIN_ASK, () => void nav.open('/pages/login/index'));
  return false;
}

// A comment whose like is on its way takes no further taps.
const inFlight = new Set<number>();

export function toggleLike(item: ArticleComment, likeArr: (number | string)[]): void {
  if (!needLogin() || inFlight.has(item.id)) return;
  const at = likeArr.findIndex((x) => String(x) === String(item.id));
  const liked = at >= 0;
  const before = num(item.like);
  if (liked) likeArr.splice(at, 1);
  else likeArr.push(item.id);
  item.like = Math.max(0, before + (liked ? -1 : 1));
  inFlight.add(item.id);
  likeComment(item.id, liked ? 'down' : 'up', item.id_article, getToken())
    .then(
      (res) => log('comment', 'like answered', res.code),
      (e: unknown) => {
        log('comment', 'like refused', e);
        const i = likeArr.findIndex((x) => String(x) === String(item.id));
        if (liked && i < 0) likeArr.push(item.id);
        if (!liked && i >= 0) likeArr.splice(i, 1);
        item.like = before;
      },
    )
    .finally(() => inFlight.delete(item.id));
}

export const isLiked = (item: ArticleComment, likeArr: (number | string)[]) => likeArr.some((x) => String(x) === String(item.id));
