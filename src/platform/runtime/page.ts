// One open screen, and the hooks a screen registers on it.
import { inject, onUnmounted, shallowReactive, ref, type Component, type InjectionKey, type Ref } from 'vue';
import type { RouteEntry } from '@/app/routes';
import type { Query } from './url';

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'titleButton'
  | 'shareMessage';

export interface ShareMessage {
  title?: string;
  path?: string;
  imageUrl?: string;
  [key: string]: unknown;
}

type AnyFn = (...args: any[]) => any;

export interface PageInstance {
  id: number;
  route: string;
  query: Query;
  entry: RouteEntry | undefined;
  component: Component;
  /** the record other screens may write into (see usePageData) */
  data: Record<string, unknown>;
  hooks: Record<HookName, Set<AnyFn>>;
  title: Ref<string>;
  /** colours of the drawn title bar (empty: the app's defaults) */
  titleColors: Ref<{ frontColor?: string; backgroundColor?: string }>;
  refreshing: Ref<boolean>;
  visible: Ref<boolean>;
  scrollTop: number;
  scrollEl: HTMLElement | null;
  /** helpers a screen places by reference name (toast, menu, totop) */
  refs: Record<string, unknown>;
  ready: Promise<void>;
  markReady: () => void;
  loaded: boolean;
  unloaded: boolean;
}

let nextId = 1;

export function createPageInstance(route: string, query: Query, entry: RouteEntry | undefined, component: Component, defaultTitle: string): PageInstance {
  let markReady = () => {};
  const ready = new Promise<void>((r) => (markReady = r));
  const inst: PageInstance = {
    id: nextId++,
    route,
    query,
    entry,
    component,
    data: {},
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      pageScroll: new Set(),
      titleButton: new Set(),
      shareMessage: new Set(),
    },
    title: ref(entry?.title ?? defaultTitle),
    titleColors: ref({}),
    refreshing: ref(false),
    visible: ref(false),
    scrollTop: 0,
    scrollEl: null,
    refs: shallowReactive({}) as Record<string, unknown>,
    ready,
    markReady,
    loaded: false,
    unloaded: false,
  };
  return shallowReactive(inst) as PageInstance;
}

export function fireHook(page: PageInstance, name: HookName, ...args: unknown[]): unknown {
  let last: unknown;
  for (const fn of [...page.hooks[name]]) {
    try {
      last = fn(...args);
    } catch (e) {
      console.error(`[runtime] ${name} hook of ${page.route} failed`, e);
    }
  }
  return last;
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('qv-page');

/** The screen this component lives on (undefined outside a screen, as in unit tests). */
export function useCurrentPage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined);
}

function register(name: HookName, fn: AnyFn): void {
  const page = useCurrentPage();
  if (!page) return;
  page.hooks[name].add(fn);
  onUnmounted(() => page.hooks[name].delete(fn));
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);
export const onTitleButtonTap = (fn: (index: number) => void) => register('titleButton', fn);
export const onShareMessage = (fn: () => ShareMessage) => register('shareMessage', fn);

/** Publish the record that other screens may write into before going back to this one. */
export function usePageData<T extends Record<string, unknown>>(data: T): T {
  const page = useCurrentPage();
  if (page) page.data = data;
  return data;
}

/** Let a helper component be found on its screen by reference name. The newest one placed answers; when it
 * goes, the one before it answers again. */
export function registerPageRef(name: string, api: unknown): void {
  const page = useCurrentPage();
  if (!page) return;
  const stacks = (page as PageInstance & { refStacks?: Record<string, unknown[]> });
  stacks.refStacks ??= {};
  const stack = (stacks.refStacks[name] ??= []);
  stack.push(api);
  page.refs[name] = api;
  onUnmounted(() => {
    const i = stack.lastIndexOf(api);
    if (i >= 0) stack.splice(i, 1);
    if (stack.length) page.refs[name] = stack[stack.length - 1];
    else delete page.refs[name];
  });
}
