// Downloading and installing a full package, shared by the version dialog and the about screen.
import { native } from '@/platform/native';
import { downloadPackage, verifyPackage } from '@/platform/native/update';
import { hideLoading, showToast } from '@/platform/ui';
import { warn } from '@/platform/log';

const toast = (title: string) => showToast({ title, icon: 'none', position: 'bottom', duration: 2000 });

/** Resolves true when the package was installed (the app then restarts). */
export async function downloadAndInstall(url: string, force: boolean): Promise<boolean> {
  let res;
  try {
    res = url ? await downloadPackage(url) : undefined;
  } catch (e) {
    warn('update', 'package download failed', e);
  }
  if (!res || res.statusCode !== 200) {
    hideLoading();
    toast('下载文件失败');
    return false;
  }
  toast('下载成功，请安装');
  const check = await verifyPackage(res.blob, url);
  let installed = false;
  if (!check.ok) warn('update', 'package not installed:', check.reason);
  else {
    try {
      installed = await native.installPackage({ path: res.tempFilePath, size: res.blob.size, force });
    } catch (e) {
      warn('update', 'installer failed', e);
    }
  }
  hideLoading();
  if (!installed) {
    toast('安装失败');
    return false;
  }
  native.restart();
  return true;
}
