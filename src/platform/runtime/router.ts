// The page stack and navigation of the app.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import { appConfig } from '@/app/config';
import { findRoute, tabList } from '@/app/routes';
import { createPageInstance, fireHook, type PageInstance } from './page';
import { parseUrl, type Query } from './url';

/** A screen's module: its component, and what it may send before it is drawn when it is opened. */
type ScreenModule = { default: Component; prepare?: (query: Query) => void };
type Loader = () => Promise<ScreenModule>;

const HOME_TAB = 'pages/index/index';
const ERROR_ROUTE = 'pages/errors/errors';

type Loaders = Record<string, Loader>;

let loaders: Loaders = {};
let moreLoaders: (() => Promise<Loaders>) | null = null;
let moreLoading: Promise<void> | null = null;

function byRoute(glob: Loaders): Loaders {
  const out: Loaders = {};
  for (const [file, load] of Object.entries(glob)) {
    const m = /(pages\/.+)\.vue$/.exec(file);
    if (m) out[m[1]!] = load;
  }
  return out;
}

/**
 * Page files by route path ("pages/x/y" → module loader). `more` gives the rest of the table: it is fetched
 * the first time a screen beyond `glob` is opened or fetched ahead.
 */
export function setPageLoaders(glob: Loaders, more?: () => Promise<Loaders>): void {
  loaders = byRoute(glob);
  moreLoaders = more ?? null;
  moreLoading = null;
}

/** A route's loader; rejects when the rest of the table could not be fetched (asked again next time). */
async function loaderOf(route: string): Promise<Loader | undefined> {
  const more = moreLoaders;
  if (loaders[route] || !more) return loaders[route];
  moreLoading ??= more().then(
    (glob) => {
      loaders = { ...byRoute(glob), ...loaders };
      if (moreLoaders === more) moreLoaders = null;
    },
    (e: unknown) => {
      moreLoading = null;
      throw e;
    },
  );
  await moreLoading;
  return loaders[route];
}

export const state = shallowReactive({
  /** open pages, bottom to top */
  stack: [] as PageInstance[],
  /** tab pages created so far, kept mounted */
  tabs: new Map<string, PageInstance>(),
  /** a tab screen's sheet hides the tab bar while it is open */
  tabBarHidden: false,
});

export function currentPage(): PageInstance | undefined {
  return state.stack[state.stack.length - 1];
}

export function pageStack(): { route: string; query: Query; data: Record<string, unknown> }[] {
  return state.stack.map((p) => ({ route: p.route, query: p.query, data: p.data }));
}

/** Every mounted page: kept tabs first, then the stack. */
export function mountedPages(): PageInstance[] {
  const out: PageInstance[] = [];
  for (const t of state.tabs.values()) if (!state.stack.includes(t)) out.push(t);
  return out.concat(state.stack);
}

/**
 * Fetches a screen's code ahead of its opening, without opening it (a failed fetch is tried again when the
 * screen opens). Resolves true when the code is there.
 */
export function prefetchRoute(path: string): Promise<boolean> {
  const entry = findRoute(parseUrl(path).path);
  if (!entry || (!loaders[entry.path] && !moreLoaders)) return Promise.resolve(false);
  if (typeof performance !== 'undefined') performance.mark?.('qv:prefetch ' + entry.path);
  return loaderOf(entry.path)
    .then((loader) => (loader ? loader().then(() => true) : false))
    .catch(() => false);
}

async function loadComponent(path: string): Promise<{ route: string; component: Component; prepare?: ScreenModule['prepare'] }> {
  const entry = findRoute(path);
  const loader = entry ? await loaderOf(entry.path).catch((e: unknown) => void console.error('[runtime] no screen table', e)) : undefined;
  if (entry && loader) {
    try {
      const screen = await loader();
      return { route: entry.path, component: markRaw(screen.default), prepare: screen.prepare };
    } catch (e) {
      console.error('[runtime] screen failed to load', path, e);
    }
  } else {
    console.warn('[runtime] no screen for', path);
  }
  const errorLoader = await loaderOf(ERROR_ROUTE).catch(() => undefined);
  const component = errorLoader ? (await errorLoader()).default : { render: () => null };
  return { route: ERROR_ROUTE, component: markRaw(component) };
}

async function createPage(path: string, query: Query): Promise<PageInstance> {
  const { route, component, prepare } = await loadComponent(path);
  // The screen's first request leaves now, not once the screen has been drawn around it.
  try {
    prepare?.(query);
  } catch (e) {
    console.error('[runtime] screen could not prepare', path, e);
  }
  return createPageInstance(route, query, findRoute(route), component, appConfig.window.title);
}

/** Called by the page frame once the screen's component is mounted. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded) return;
  page.loaded = true;
  fireHook(page, 'load', page.query);
  if (currentPage() === page) showPage(page);
  page.markReady();
}

function showPage(page: PageInstance): void {
  page.visible.value = true;
  fireHook(page, 'show');
}

function hidePage(page: PageInstance | undefined): void {
  if (!page || !page.visible.value) return;
  page.visible.value = false;
  fireHook(page, 'hide');
}

function unloadPage(page: PageInstance): void {
  hidePage(page);
  if (page.unloaded) return;
  page.unloaded = true;
  fireHook(page, 'unload');
}

async function settle(page: PageInstance): Promise<void> {
  if (!page.loaded) {
    await page.ready;
  } else if (currentPage() === page && !page.visible.value) {
    await nextTick();
    showPage(page);
  }
}

// Navigations run one after another, so a tap during a slow screen load cannot interleave stacks.
let chain: Promise<unknown> = Promise.resolve();
function queue<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job, job);
  chain = run.catch(() => undefined);
  return run;
}

function resolve(url: string): { path: string; query: Query } {
  return parseUrl(url, currentPage()?.route);
}

function isTab(path: string): boolean {
  return !!findRoute(path)?.tab;
}

// A double tap on a link must not stack its screen twice: opening the url just opened, while that screen is
// on its way or still on top a moment after it showed, is the same open.
const REPEAT_MS = 500;
let lastOpen: { url: string; done: Promise<void>; page?: PageInstance; shownAt?: number } | null = null;

export function open(url: string): Promise<void> {
  const last = lastOpen;
  if (last && last.url === url) {
    if (last.shownAt === undefined) return last.done;
    if (currentPage() === last.page && Date.now() - last.shownAt < REPEAT_MS) return last.done;
  }
  const entry: NonNullable<typeof lastOpen> = {
    url,
    done: queue(async () => {
      const { path, query } = resolve(url);
      if (isTab(path)) throw new Error(`a tab screen is switched to, not opened: ${path}`);
      const page = await createPage(path, query);
      hidePage(currentPage());
      state.stack = [...state.stack, page];
      entry.page = page;
      await settle(page);
      entry.shownAt = Date.now();
    }),
  };
  // A failed open is forgotten, so that the next tap tries again.
  entry.done.catch(() => {
    if (lastOpen === entry) lastOpen = null;
  });
  lastOpen = entry;
  return entry.done;
}

export function redirect(url: string): Promise<void> {
  return queue(async () => {
    const { path, query } = resolve(url);
    if (isTab(path)) throw new Error(`a tab screen is switched to, not opened: ${path}`);
    const page = await createPage(path, query);
    const top = currentPage();
    if (top) {
      unloadPage(top);
      if (top.entry?.tab) state.tabs.delete(top.route);
    }
    state.stack = [...state.stack.slice(0, -1), page];
    await settle(page);
  });
}

async function doSwitchTab(path: string, query: Query = {}): Promise<void> {
  let page = state.tabs.get(path);
  const top = currentPage();
  if (top === page && page) return;
  hidePage(top);
  for (const p of [...state.stack].reverse()) if (!p.entry?.tab) unloadPage(p);
  if (!page) {
    page = await createPage(path, query);
    // A tab whose screen is missing shows the error screen in its place, but stays a tab.
    page.entry = findRoute(path);
    page.route = path;
    state.tabs.set(path, page);
  }
  state.stack = [page];
  await settle(page);
}

export function switchTab(url: string): Promise<void> {
  return queue(async () => {
    const { path } = resolve(url);
    if (!isTab(path)) throw new Error(`not a tab screen: ${path}`);
    await doSwitchTab(path);
  });
}

export function back(delta = 1): Promise<void> {
  return queue(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
    if (n <= 0) {
      // A screen opened alone leads to the home tab when it is closed.
      const only = currentPage();
      if (!only || only.entry?.tab || only.entry?.quit) return;
      unloadPage(only);
      state.stack = [];
      await doSwitchTab(HOME_TAB);
      return;
    }
    const closing = state.stack.slice(-n).reverse();
    for (const p of closing) unloadPage(p);
    state.stack = state.stack.slice(0, -n);
    const top = currentPage()!;
    await nextTick();
    showPage(top);
  });
}

export function relaunch(url: string): Promise<void> {
  return queue(async () => {
    const { path, query } = resolve(url);
    for (const p of [...state.stack].reverse()) unloadPage(p);
    for (const t of state.tabs.values()) unloadPage(t);
    state.stack = [];
    state.tabs = new Map();
    if (isTab(path)) {
      // A relaunch creates the tab anew and hands it the query (a share card's `code`).
      await doSwitchTab(path, query);
      return;
    }
    const page = await createPage(path, query);
    state.stack = [page];
    await settle(page);
  });
}

export const nav = { open, redirect, switchTab, back, relaunch };

export function tabRoutes(): string[] {
  return tabList.map((t) => t.route);
}

/** For tests: forget every page. */
export function resetRuntime(): void {
  state.stack = [];
  state.tabs = new Map();
  chain = Promise.resolve();
  lastOpen = null;
}
