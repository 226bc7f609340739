// Dialogs of the phone: toast, confirmation and loading indicator.
import { showToast as vantToast, showLoadingToast, allowMultipleToast } from 'vant';
import type { ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';

allowMultipleToast(true);

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'fail' | 'loading';
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
}

let toastInstance: ToastWrapperInstance | null = null;
let loadingInstance: ToastWrapperInstance | null = null;

export function showToast(opts: ToastOptions): void {
  toastInstance?.close();
  const icon = opts.icon && opts.icon !== 'none' ? opts.icon : undefined;
  toastInstance = vantToast({
    message: opts.title,
    type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    duration: opts.duration ?? 1500,
    position: opts.position ?? 'middle',
    className: 'qv-platform-toast',
    forbidClick: false,
  });
}

export function hideToast(): void {
  toastInstance?.close();
  toastInstance = null;
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingInstance?.close();
  loadingInstance = showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask ?? false,
    duration: 0,
    className: 'qv-platform-loading',
  });
}

export function hideLoading(): void {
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

