// What the two notice lists share: the notice record and the paged load of one kind of notices.
import { noticePage, type NoticeItem } from '@/api/message';
import { qv } from '@/util/util';
import type { PagingMode, PagingState } from '@/util/paging';
import { log } from '@/platform/log';
import { codeOf } from '@/util/coerce';

export type { NoticeItem };

/** Order notices are type 1, the shop's own notices type 0. */
export type NoticeType = 0 | 1;

/**
 * Loads the next page of notices of one type into `state` (or the first, with "init"); `received` sees each
 * answered page's rows before they are shown. `source` names the screen in the log.
 */
export function loadNotices(
  state: PagingState<NoticeItem>,
  mode: PagingMode | undefined,
  type: NoticeType,
  source: string,
  received?: (rows: NoticeItem[]) => void,
): void {
  qv._scrollData(state, mode, (t) =>
    noticePage({ type, page: t.page }).then(
      (res) => {
        if (received) received(Array.isArray(res.data?.data) ? res.data.data : []);
        t.success(res);
      },
      (e: unknown) => {
        log(source, 'page not loaded', codeOf(e));
        t.fail();
      },
    ),
  );
}
