// Helper set members for the device, dialogs and navigation.
import { nextTick, type ComponentPublicInstance } from 'vue';
import { StateStore } from '@/store';
import { native } from '@/platform/native';
import { hideToast, showModal } from '@/platform/ui';
import { nav, helperOnPage, parseUrl, type PageInstance } from '@/platform/runtime';
import { findRoute } from '@/app/routes';
import { warn } from '@/platform/log';
import { qv } from '../util';

export interface TipsApi {
  showTips(options: { msg?: string; duration?: number; type?: string }): void;
}

/**
 * Puts the text on the clipboard; null or undefined is copied as an empty string. Exactly one of
 * `done` and `failed` runs, once the platform has answered.
 */
export function _copy(text: string, done?: () => void, failed?: (err: unknown) => void): void {
  native.setClipboardData(String(text ?? '')).then(
    () => {
      // Runs before `done`, so a toast that `done` shows is not closed again.
      hideToast();
      done?.();
    },
    (e) => {
      warn('qv._copy', 'copy failed', e);
      failed?.(e);
    },
  );
}

/**
 * Asks for confirmation; `confirm` runs only on the confirm button, and a cancel is not reported
 * to the caller.
 */
export function _showmodal(content: string, confirm?: () => void): void {
  void showModal({ content, confirmText: '确定', cancelText: '取消', showCancel: true }).then((r) => {
    if (r.confirm) confirm?.();
  });
}

/** Shows a message in the screen's own toast (the `tui-tips` it places as "toast"). */
export function _showTui(msg: string, page?: PageInstance): void {
  helperOnPage<TipsApi>('toast', page)?.showTips({ msg });
}

export function _previewImages(urls: string[], current: string | number = 0): void {
  const list = Array.isArray(urls) ? urls.filter((u) => typeof u === 'string') : [];
  if (!list.length) return;
  // An address missing from the list gives -1, which is raised to 0, so the preview starts at the
  // first image.
  const index = typeof current === 'number' ? current : Math.max(0, list.indexOf(current));
  native.previewImage({ urls: list, current: index, loop: true, indicator: true });
}

export function _setRichImgWidth(html: string): string {
  if (typeof html !== 'string') return '';
  // The style goes in right after the tag name. HTML parsing keeps the first of two equal
  // attributes, so it replaces a style the image already had.
  return html.replace(/<img\b/gi, (tag) => `${tag} style="max-width:100% !important;display:block;"`);
}

export interface LazyRecord {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
  dataset: Record<string, string | undefined>;
}

type RootLike = Element | ComponentPublicInstance | null | undefined;

function rootElement(root: RootLike): Element | null {
  if (!root) return null;
  if (root instanceof Element) return root;
  const el = (root as ComponentPublicInstance).$el as Node | null;
  // A component with several root nodes has a text node as `$el`; its parent element is searched
  // instead.
  return el instanceof Element ? el : el?.parentElement ?? null;
}

/** How far below the screen a lazy image is let load, px. */
export const LAZY_REACH = 300;

/**
 * Measures once per call, after pending DOM updates, so callers must call again after scrolling.
 */
export function _getLazyLoad(selector: string, each: (rec: LazyRecord) => void, root: RootLike): void {
  void nextTick(() => {
    const el = rootElement(root);
    if (!el) return;
    const limit = qv._windowHeight + LAZY_REACH;
    for (const node of Array.from(el.querySelectorAll<HTMLElement>(selector))) {
      const r = node.getBoundingClientRect();
      // With a window height of 700 the limit is 1000: a top of 950 is reported, 1001 is not.
      // Images above the screen have a negative top and pass too.
      if (r.top <= limit) {
        each({ top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height, dataset: { ...node.dataset } });
      }
    }
  });
}

const TAB_SWITCH = new Set(['/pages/index/index', '/pages/vipdistribution/index', '/pages/person/index']);
const GATED = new Set(['/pages/address/index', '/pages/person/coupon/coupon', '/pages/order/index']);
/**
 * Takes "pages/a/b?id=5" with or without one leading slash; a scheme, a host or a dot in the path
 * fails.
 */
const IN_APP = /^\/?pages\/[A-Za-z0-9_\-/]+(\?.*)?$/;

/** Opens a link that came from server data. Only app paths are followed. */
export function _jumpPage(link: unknown): void {
  if (typeof link !== 'string' || link.trim() === '') return;
  const url = link.trim();
  if (!IN_APP.test(url)) {
    warn('qv._jumpPage', 'not an app path, not opened:', url);
    return;
  }
  // The sets and `findRoute` are consulted only after this, because the sets' entries start with a
  // slash.
  const target = url.startsWith('/') ? url : '/' + url;
  const { path } = parseUrl(target);
  const route = findRoute(path);
  if (TAB_SWITCH.has(target) || route?.tab) {
    void nav.switchTab('/' + path);
    return;
  }
  if (target.indexOf('lookmore') > 0 || GATED.has(target)) {
    // Without a held user the login page opens in place of the target, which is not passed on.
    void nav.open(StateStore.getuserInfo ? target : '/pages/login/index');
    return;
  }
  void nav.open(target).catch((e) => warn('qv._jumpPage', e));
}
