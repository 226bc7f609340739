// The notice centre.
import { $api } from '@/common/http';
import type { PagedList } from '@/util/paging';

export interface NoticeItem {
  url?: string;
  time?: string;
  title?: string;
  content?: string;
  image?: string;
  show?: boolean;
  loaded?: boolean;
}

/**
 * Both counts are optional in the answer, so a caller needs a fallback such as 0 before adding or
 * showing them.
 */
export const unreadCounts = (data: { type: unknown }) =>
  $api.request<{ orderUnreadCount?: number; coreUnreadCount?: number }>({ url: 'customer.notice/unreadCount', method: 'GET', data });

/**
 * No answer type is given here, so a caller can rely on success or failure but not on returned
 * fields.
 */
export const markNoticesRead = (data: { type: unknown }) => $api.request({ url: 'customer.notice/read', method: 'GET', data });

export const noticePage = (data: { type: unknown; page: number }) => $api.request<PagedList<NoticeItem>>({ url: 'customer.notice/getList', method: 'GET', data });
