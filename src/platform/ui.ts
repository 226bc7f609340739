// Dialogs of the phone: toast, confirmation and loading indicator.
import type { ToastWrapperInstance } from 'vant';
// The pop-up layer's styles (and the toast's, which build on it) come with the entry even though their code
// loads later: whichever layer loads first, its own rules must follow the pop-up's.
import 'vant/es/toast/style';

type ToastKit = typeof import('./toastKit');
let kit: ToastKit | null = null;
let kitLoad: Promise<ToastKit> | null = null;

/** Fetches the toast's code ahead of its first use. */
export function preloadToast(): Promise<unknown> {
  kitLoad ??= import('./toastKit').then((k) => (kit = k));
  return kitLoad.catch(() => (kitLoad = null));
}

// Until the code is there a call waits for it; a later call (or a hide) made meanwhile wins. Code that cannot
// be fetched (offline before it came) leaves the call to `missing`.
function withKit(run: (k: ToastKit) => void, missing?: () => void): void {
  if (kit) run(kit);
  else void preloadToast().then(() => (kit ? run(kit) : missing?.()));
}

type Closable = { close(): void };

/** A text toast drawn with the toast's own styles (they come with the entry), for when its code is missing. */
function plainToast(message: string, position: string, duration: number): Closable {
  const el = document.createElement('div');
  el.className = `van-popup van-popup--center van-toast van-toast--${position} van-toast--text qv-platform-toast`;
  el.style.zIndex = '3000';
  el.textContent = message;
  document.body.appendChild(el);
  const timer = setTimeout(() => el.remove(), duration);
  return {
    close() {
      clearTimeout(timer);
      el.remove();
    },
  };
}

let toastTurn = 0;
let loadingTurn = 0;

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'fail' | 'loading';
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
}

let toastInstance: Closable | null = null;
let loadingInstance: ToastWrapperInstance | null = null;

export function showToast(opts: ToastOptions): void {
  const turn = ++toastTurn;
  const icon = opts.icon && opts.icon !== 'none' ? opts.icon : undefined;
  const duration = opts.duration ?? 1500;
  const position = opts.position ?? 'middle';
  withKit(
    (k) => {
      if (turn !== toastTurn) return;
      toastInstance?.close();
      toastInstance = k.showToast({
        message: opts.title,
        type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        duration,
        position,
        className: 'qv-platform-toast',
        forbidClick: false,
      });
    },
    // A message is never lost: offline, it shows as plain text.
    () => {
      if (turn !== toastTurn) return;
      toastInstance?.close();
      toastInstance = plainToast(opts.title, position, duration);
    },
  );
}

export function hideToast(): void {
  toastTurn++;
  toastInstance?.close();
  toastInstance = null;
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  const turn = ++loadingTurn;
  withKit((k) => {
    if (turn !== loadingTurn) return;
    loadingInstance?.close();
    loadingInstance = k.showLoadingToast({
      message: opts.title ?? '',
      forbidClick: opts.mask ?? false,
      duration: 0,
      className: 'qv-platform-loading',
    });
  });
}

export function hideLoading(): void {
  loadingTurn++;
  loadingInstance?.close();
  loadingInstance = null;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
}

export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  try {
    // No screen opens with a confirmation: its code (and its buttons' styles) load on the first one.
    const { showDialog } = await import('./dialog');
    await showDialog({
      title: opts.title || undefined,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor,
      className: 'qv-modal',
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

