// The state every paged list keeps, and the bookkeeping that keeps one page load at a time.
import { getCurrentInstance, toRaw } from 'vue';
import type { ApiEnvelope } from '@/common/http';
import { useCurrentPage, type PageInstance } from '@/platform/runtime';
import { qv } from './util';

/** `data` of a paged answer. */
export interface PagedList<T = unknown> {
  data: T[];
  last_page: number;
  [key: string]: unknown;
}

export type LoadingType = 'more' | 'loading' | 'nomore';

/** How a load was started: a (re)start of the view, a pull-down, a new search text, or the bottom reached (''). */
export type PagingMode = 'init' | 'refresh' | 'search' | '' | undefined;

export interface PagingState<T = any> {
  imgUrl: string;
  list: T[];
  /** the next page to ask for */
  page: number;
  showloading: boolean;
  showEmpty: boolean;
  noMore: boolean;
  loadingType: LoadingType;
}

/**
 * One page request, handed to the screen's fetch operation. Settle it with `success(answer)` or `fail()`
 * (or pass it as the last argument of `_scrollSuccess`); an answer of a request that a later one
 * superseded (a tab, filter or search change, a pull-down) is dropped.
 */
export interface PagingTicket {
  readonly seq: number;
  /** the page number this request asks for */
  readonly page: number;
  readonly mode: PagingMode;
  /** true when the answer was applied (false: a later request superseded it) */
  success(answer: ApiEnvelope | undefined, place?: string): boolean;
  fail(place?: string): void;
}

export type PagingFetch = (ticket: PagingTicket) => unknown;

interface Bookkeeping {
  seq: number;
  /** the request in flight, if any */
  pending: number | null;
  page: PageInstance | undefined;
  /** what a pull-down in flight replaced, put back if it fails */
  restore: { seq: number; page: number; noMore: boolean } | null;
}

const books = new WeakMap<object, Bookkeeping>();

export function bookOf(state: object, page?: PageInstance): Bookkeeping {
  const key = toRaw(state);
  let b = books.get(key);
  if (!b) {
    b = { seq: 0, pending: null, page, restore: null };
    books.set(key, b);
  } else if (page && !b.page) {
    b.page = page;
  }
  return b;
}

/**
 * A fresh paging state for a screen's data: `reactive(PagingState())` or spread into the screen's own
 * record. Created in a screen's setup, it remembers the screen so the pull-down indicator of the right
 * screen is stopped when an answer comes in late.
 */
export function PagingState<T = any>(extra?: Partial<PagingState<T>>): PagingState<T> {
  const state: PagingState<T> = {
    imgUrl: qv.imgUrl,
    list: [],
    page: 1,
    showloading: true,
    showEmpty: false,
    noMore: false,
    loadingType: 'nomore',
    ...extra,
  };
  const page = getCurrentInstance() ? useCurrentPage() : undefined;
  if (page) bookOf(state, page);
  return state;
}

