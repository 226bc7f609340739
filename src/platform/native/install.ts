// One install road for every update: download, check, install, restart. The callers say what each step shows.
import { downloadPackage, verifyPackage } from './update';
import { native } from './index';
import { warn } from '@/platform/log';

/** What an install road shows at each step; every step is optional. */
export interface InstallSteps {
  force: boolean;
  /** the source named in log lines */
  source: string;
  downloadFailed?: () => void;
  downloaded?: () => void;
  /** the package failed its check: nothing was handed to the installer */
  rejected?: () => void;
  /** the installer refused or failed */
  refused?: () => void;
  /** installed; the app restarts right after */
  installed?: () => void;
}

/** Downloads, checks and installs a package, then restarts. Resolves true when it was installed. */
export async function installUpdate(url: string, steps: InstallSteps): Promise<boolean> {
  let res;
  try {
    res = url ? await downloadPackage(url) : undefined;
  } catch (e) {
    warn(steps.source, 'update download failed', e);
  }
  if (!res || res.statusCode !== 200) {
    steps.downloadFailed?.();
    return false;
  }
  steps.downloaded?.();
  const check = await verifyPackage(res.blob, url);
  if (!check.ok) {
    warn(steps.source, 'update package not installed:', check.reason);
    steps.rejected?.();
    return false;
  }
  let installed = false;
  try {
    installed = await native.installPackage({ path: res.tempFilePath, size: res.blob.size, force: steps.force });
  } catch (e) {
    warn(steps.source, 'installer failed', e);
  }
  if (!installed) {
    steps.refused?.();
    return false;
  }
  steps.installed?.();
  native.restart();
  return true;
}
