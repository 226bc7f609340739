/*
 * Checks how PagingState and qv._scrollData load a list page by page. _scrollData begins a request
 * for 'init', 'refresh' or a further page and hands the fetch a ticket with the page number; the
 * fetch settles that ticket with success or fail, which updates the list, the page and the loading
 * flags on the state object. A ticket that is superseded or already settled changes nothing. The
 * fake server keeps the tickets, so the tests choose when and in which order answers arrive.
 */
import { describe, it, expect, vi } from 'vitest';
import { reactive } from 'vue';
import { qv } from '@/util/util';
import { PagingState, type PagingTicket } from '@/util/paging';
import * as runtime from '@/platform/runtime';

/** A fake list endpoint: each request waits until the test answers it. */
function server() {
  // Calls stand in the order the requests were made, and answer and fail pick one by that index,
  // so an old request can be settled after a newer one.
  const calls: { ticket: PagingTicket; filter: string }[] = [];
  return {
    calls,
    fetch: (filter = '') => (t: PagingTicket) => {
      calls.push({ ticket: t, filter });
    },
    answer(i: number, items: unknown[], lastPage: number) {
      calls[i]!.ticket.success({ code: 0, msg: '', data: { data: items, last_page: lastPage } });
    },
    fail(i: number) {
      calls[i]!.ticket.fail();
    },
  };
}

describe('paging state', () => {
  it('starts as a fresh list waiting for its first page', () => {
    expect(PagingState()).toEqual({
      imgUrl: qv.imgUrl,
      list: [],
      page: 1,
      showloading: true,
      showEmpty: false,
      noMore: false,
      loadingType: 'nomore',
    });
  });

  it('walks three pages, then asks for nothing more', () => {
    const s = reactive(PagingState());
    const api = server();
    expect(qv._scrollData(s, 'init', api.fetch())).toBe(true);
    expect(s.loadingType).toBe('loading');
    expect(api.calls[0]!.ticket.page).toBe(1);
    api.answer(0, ['a', 'b'], 3);
    // page names the next page to request, so it moves to 2 as soon as page 1 is in. loadingType
    // is 'more' because the last page, 3, is not reached yet.
    expect(s).toMatchObject({ list: ['a', 'b'], page: 2, loadingType: 'more', showloading: false, noMore: false });

    qv._scrollData(s, undefined, api.fetch());
    expect(api.calls[1]!.ticket.page).toBe(2);
    api.answer(1, ['c'], 3);
    qv._scrollData(s, undefined, api.fetch());
    api.answer(2, ['d'], 3);
    // On the last page the number stays at 3 instead of moving to 4, and noMore then makes
    // _scrollData return false without calling the fetch.
    expect(s).toMatchObject({ list: ['a', 'b', 'c', 'd'], page: 3, loadingType: 'nomore', noMore: true });

    expect(qv._scrollData(s, undefined, api.fetch())).toBe(false);
    expect(api.calls).toHaveLength(3);
  });

  it('asks for one page at a time when the bottom is reached twice during a slow answer', () => {
    const s = reactive(PagingState());
    const api = server();
    qv._scrollData(s, 'init', api.fetch());
    api.answer(0, [1, 2], 5);
    expect(qv._scrollData(s, '', api.fetch())).toBe(true);
    // False means that no request went out, because one is still in flight. A second one would
    // fetch page 2 twice and double its rows.
    expect(qv._scrollData(s, '', api.fetch())).toBe(false);
    api.answer(1, [3, 4], 5);
    // a late duplicate settle of the same request changes nothing
    api.answer(1, [3, 4], 5);
    expect(s.list).toEqual([1, 2, 3, 4]);
    expect(s.page).toBe(3);
  });

  it('keeps the rows after a failed later page and asks for the same page again', () => {
    const s = reactive(PagingState());
    const api = server();
    qv._scrollData(s, 'init', api.fetch());
    api.answer(0, ['a'], 4);
    qv._scrollData(s, '', api.fetch());
    api.fail(1);
    // page advances on success alone, so it still names page 2 and the next scroll repeats it.
    // showEmpty stays false since there are rows to show.
    expect(s).toMatchObject({ list: ['a'], page: 2, showEmpty: false, noMore: false, loadingType: 'more', showloading: false });
    qv._scrollData(s, '', api.fetch());
    expect(api.calls[2]!.ticket.page).toBe(2);
    api.answer(2, ['b'], 4);
    expect(s.list).toEqual(['a', 'b']);
  });

  it.each([
    ['a failed first page', (api: ReturnType<typeof server>) => api.fail(0)],
    ['an empty first page', (api: ReturnType<typeof server>) => api.answer(0, [], 0)],
    ['an answer without a list', (api: ReturnType<typeof server>) => api.calls[0]!.ticket.success({ code: 0, msg: '', data: null })],
  ])('shows the empty page after %s and removes the mask', (_name, settle) => {
    const stop = vi.spyOn(runtime, 'stopPullDownRefresh');
    const s = reactive(PagingState());
    const api = server();
    qv._scrollData(s, 'init', api.fetch());
    settle(api);
    expect(s).toMatchObject({ list: [], showEmpty: true, showloading: false });
    expect(stop).toHaveBeenCalled();
  });

  it('drops the answer for the old tab when the tab changed meanwhile', () => {
    const s = reactive(PagingState());
    const api = server();
    qv._scrollData(s, 'init', api.fetch('tab0'));
    qv._scrollData(s, 'init', api.fetch('tab1'));
    api.answer(1, ['new'], 1);
    // The first tab's ticket was superseded by the second init, so its answer is dropped even
    // though it comes last.
    api.answer(0, ['old'], 1);
    expect(s.list).toEqual(['new']);
    // the other way round too: the old answer arrives first
    qv._scrollData(s, 'init', api.fetch('tab2'));
    api.answer(0, ['old'], 1);
    // The mask stays on, because a dropped answer must not end the loading of the request still in
    // flight.
    expect(s.showloading).toBe(true);
    api.answer(2, ['two'], 1);
    expect(s.list).toEqual(['two']);
  });

  it('pull-down shows the old rows until the answer, then only the first page', () => {
    const s = reactive(PagingState());
    const api = server();
    qv._scrollData(s, 'init', api.fetch());
    api.answer(0, ['a'], 2);
    qv._scrollData(s, '', api.fetch());
    api.answer(1, ['b'], 2);
    qv._scrollData(s, 'refresh', api.fetch());
    expect(s.list).toEqual(['a', 'b']);
    expect(api.calls[2]!.ticket.page).toBe(1);
    api.answer(2, ['a2'], 2);
    // The answer to a refresh replaces the whole list and sets page to 2, so 'b' is gone until the
    // second page is loaded again.
    expect(s).toMatchObject({ list: ['a2'], page: 2, noMore: false, loadingType: 'more' });
  });

  it('a failed pull-down keeps the rows and the place in the list', () => {
    const s = reactive(PagingState());
    const api = server();
    qv._scrollData(s, 'init', api.fetch());
    api.answer(0, ['a'], 3);
    qv._scrollData(s, '', api.fetch());
    api.answer(1, ['b'], 3);
    qv._scrollData(s, 'refresh', api.fetch());
    api.fail(2);
    // The refresh asked for page 1 but failed, so page must still be 3, or the next scroll would
    // load rows the list already holds.
    expect(s).toMatchObject({ list: ['a', 'b'], page: 3, showEmpty: false });
    qv._scrollData(s, '', api.fetch());
    expect(api.calls[3]!.ticket.page).toBe(3);
  });

  it('a pull-down that brings rows clears the empty page', () => {
    const s = reactive(PagingState());
    const api = server();
    qv._scrollData(s, 'init', api.fetch());
    api.fail(0);
    expect(s.showEmpty).toBe(true);
    qv._scrollData(s, 'refresh', api.fetch());
    api.answer(1, ['a'], 1);
    expect(s).toMatchObject({ list: ['a'], showEmpty: false });
  });

  it('hands a list component only the new page and leaves its empty page to the screen', () => {
    const s = reactive(PagingState());
    const api = server();
    qv._scrollData(s, 'init', api.fetch());
    api.calls[0]!.ticket.success({ code: 0, msg: '', data: { data: [1, 2], last_page: 2 } }, 'components');
    qv._scrollData(s, '', api.fetch());
    api.calls[1]!.ticket.success({ code: 0, msg: '', data: { data: [3], last_page: 2 } }, 'components');
    // With 'components' as the second argument the list holds just the latest page, so [3]
    // replaces [1, 2] instead of following it.
    expect(s.list).toEqual([3]);
    expect(s.showEmpty).toBe(false);
  });

  it('settles through _scrollSuccess called the classic way, with or without the ticket', () => {
    const s = reactive(PagingState());
    let ticket!: PagingTicket;
    // The ticket of the first init is kept here, and the second init then supersedes it.
    qv._scrollData(s, 'init', (t) => (ticket = t));
    qv._scrollData(s, 'init', () => {});
    // the superseded request, named by its ticket, is dropped
    expect(qv._scrollSuccess(s, 'init', 'success', { code: 0, msg: '', data: { data: ['old'], last_page: 1 } }, '', ticket)).toBe(false);
    // without a ticket the answer is taken for the request in flight
    expect(qv._scrollSuccess(s, 'init', 'success', { code: 0, msg: '', data: { data: ['x'], last_page: 1 } })).toBe(true);
    expect(s.list).toEqual(['x']);
  });

  it('a fetch that throws or rejects unsettled counts as a failed page', async () => {
    const s = reactive(PagingState());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    qv._scrollData(s, 'init', () => {
      throw new Error('boom');
    });
    expect(s).toMatchObject({ showloading: false, showEmpty: true });
    const t = reactive(PagingState());
    qv._scrollData(t, 'init', () => Promise.reject(new Error('offline')));
    // The throw above was settled within the call itself, but a rejection reaches its handler in a
    // later microtask, so two turns are awaited before the state is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(t).toMatchObject({ showloading: false, showEmpty: true });
  });
});
