// The version dialog's and the about screen's install: the shared road with a toast at each step.
import { installUpdate } from '@/platform/native/install';
import { hideLoading, showToast } from '@/platform/ui';

const toast = (title: string) => showToast({ title, icon: 'none', position: 'bottom', duration: 2000 });

const failed = () => {
  hideLoading();
  toast('安装失败');
};

/** Resolves true when the package was installed (the app then restarts). */
export function downloadAndInstall(url: string, force: boolean): Promise<boolean> {
  return installUpdate(url, {
    force,
    source: 'update',
    downloadFailed: () => {
      hideLoading();
      toast('下载文件失败');
    },
    downloaded: () => toast('下载成功，请安装'),
    rejected: failed,
    refused: failed,
    installed: hideLoading,
  });
}
