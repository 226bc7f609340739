// Helper set members for paged lists: prepare a page request, then apply its answer.
//
//   qv._scrollData(paging, mode, (t) =>
//     $api.request({ url, data: { page: t.page, ...filters } }).then((res) => t.success(res), () => t.fail()));
//
// One page load runs at a time: reaching the bottom while a page is loading asks for nothing, and a new
// start ("init", "refresh", "search") supersedes the request in flight, whose answer is then dropped.
import type { ApiEnvelope } from '@/common/http';
import { currentPage, stopPullDownRefresh } from '@/platform/runtime';
import { warn } from '@/platform/log';
import { bookOf, type PagedList, type PagingFetch, type PagingMode, type PagingState, type PagingTicket } from '../paging';

/** Prepares the state for a page request and calls the fetch operation. False when nothing was requested. */
export function _scrollData(state: PagingState, mode: PagingMode | string | undefined, fetch: PagingFetch): boolean {
  const m = (mode || '') as PagingMode;
  const book = bookOf(state, currentPage());
  let restore: { page: number; noMore: boolean } | null = null;
  if (m === 'init') {
    state.page = 1;
    state.showEmpty = false;
    state.list = [];
    state.showloading = true;
    state.noMore = false;
  } else if (m === 'refresh') {
    restore = { page: state.page, noMore: state.noMore };
    state.page = 1;
    state.noMore = false;
  } else if (m !== 'search' && book.pending !== null) {
    // the bottom was reached again while a page is on its way
    return false;
  }
  if (state.noMore) return false;

  const seq = ++book.seq;
  book.pending = seq;
  book.restore = restore && { seq, ...restore };
  state.loadingType = 'loading';

  const ticket: PagingTicket = {
    seq,
    page: state.page,
    mode: m,
    success: (answer, place) => _scrollSuccess(state, m, 'success', answer, place, ticket),
    fail: (place) => _scrollSuccess(state, m, 'fail', undefined, place, ticket),
  };
  try {
    const r = fetch(ticket) as PromiseLike<unknown> | undefined;
    // A request that rejects without being settled counts as a failed page, so the mask never stays.
    if (r && typeof r.then === 'function') r.then(undefined, () => ticket.fail());
  } catch (e) {
    warn('qv._scrollData', e);
    ticket.fail();
  }
  return true;
}

/**
 * Applies a page answer (result "success" with its envelope) or a failure to the state. With the ticket
 * of the request (last argument) an answer that a newer request superseded is dropped; without one the
 * answer is taken for the request in flight. Returns whether the answer was applied.
 */
export function _scrollSuccess(
  state: PagingState,
  mode: PagingMode | string | undefined,
  result: string,
  answer?: ApiEnvelope | null,
  place?: string,
  ticket?: PagingTicket | number,
): boolean {
  const m = (mode || '') as PagingMode;
  const book = bookOf(state);
  const seq = ticket === undefined ? book.pending : typeof ticket === 'number' ? ticket : ticket.seq;
  // Screens that never started a request through _scrollData apply their answers directly.
  const direct = book.seq === 0 && ticket === undefined;
  if (!direct && (seq === null || seq !== book.pending)) return false;
  book.pending = null;
  const requestedPage = typeof ticket === 'object' ? ticket.page : state.page;
  const restore = book.restore && book.restore.seq === seq ? book.restore : null;
  book.restore = null;

  if (result === 'success') {
    const paged = (answer && typeof answer === 'object' ? answer.data : undefined) as Partial<PagedList> | null | undefined;
    const items = paged && Array.isArray(paged.data) ? paged.data : [];
    const last = Number(paged?.last_page) || 0;
    if (state.page < last) {
      state.page += 1;
      state.loadingType = 'more';
    } else {
      state.loadingType = 'nomore';
      state.noMore = true;
    }
    if (place === 'components') {
      state.list = items;
      if (items.length) state.showEmpty = false;
    } else {
      state.list = m === 'refresh' || m === 'search' ? items : state.list.concat(items);
      state.showEmpty = state.list.length === 0;
    }
  } else {
    // The rows already shown stay; the next bottom reach (or pull-down) asks for the same page again,
    // and a failed pull-down does not leave `page` at 2 under the old rows.
    if (restore) {
      state.page = restore.page;
      state.noMore = restore.noMore;
    }
    state.loadingType = 'more';
    if (place === 'components') {
      if (requestedPage === 1 && m !== 'refresh' && state.list.length === 0) state.showEmpty = true;
    } else {
      state.showEmpty = state.list.length === 0;
    }
  }
  state.showloading = false;
  stopPullDownRefresh(book.page ?? currentPage());
  return true;
}
