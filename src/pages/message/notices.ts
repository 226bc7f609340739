// What the two notice lists share: the notice record and the paged load of one kind of notices.
import { $api } from '@/common/http';
import { qv } from '@/util/util';
import type { PagedList, PagingMode, PagingState } from '@/util/paging';
import { log } from '@/platform/log';
import { codeOf } from '@/util/coerce';

export interface NoticeItem {
  url?: string;
  time?: string;
  title?: string;
  content?: string;
  image?: string;
  show?: boolean;
  loaded?: boolean;
}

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
    $api.request<PagedList<NoticeItem>>({ url: 'customer.notice/getList', method: 'GET', data: { type, page: t.page } }).then(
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
