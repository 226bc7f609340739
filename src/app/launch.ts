// The launch sequence of the app: platform facts, version check, shop settings, current user.
import { checkVersion, shopSettings, versionControl } from '@/api/storefront';
import { StateStore, type UpdateInfo } from '@/store';
import { qv } from '@/util/util';
import { getToken } from '@/util';
import { getAppVersion, getSystemInfo, type SystemInfo } from '@/platform/system';
import { log, warn } from '@/platform/log';
import { codeOf } from '@/util/coerce';
import { onAppVisibility, whenIdle } from '@/platform/dom';
import { preloadHomePage } from '@/components/pagecomponents/homePage';
import { preloadStartAdvert } from '@/components/launch/earlyAdvert';
import { getStorageSync } from '@/platform/storage';
import { preloadToast } from '@/platform/ui';
import { preloadWidgets } from '@/components/global';
import { launchedFromDeepLink } from '@/platform/runtime';

const SOURCE = 'launch';

/** A notched iPhone, from the model name the platform reports. */
export function isPhoneXModel(model: unknown): boolean {
  const name = typeof model === 'string' ? model : '';
  if (name.includes('iPhone X') || name.includes('iPhone 11')) return true;
  return name.includes('unknown');
}

export type UpdateAction = 'store' | 'dialog' | 'silent' | 'none';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Which row of the update table an answer falls in, for the running version. */
export function updateAction(info: UpdateInfo, running: string): UpdateAction {
  if (text(info.version_under_review) === running) return 'store';
  // An answer that names no version offers nothing to install.
  if (text(info.version) === '') return 'none';
  if (text(info.version) === running) return 'store';
  const type = Number(info.update_type);
  if (type === 2) {
    // Major and minor parts compared as texts; a version with fewer parts simply has fewer to compare.
    const [major, minor] = text(info.version).split('.');
    const [ownMajor, ownMinor] = running.split('.');
    return major !== ownMajor || minor !== ownMinor ? 'dialog' : 'silent';
  }
  if (type === 1) return 'dialog';
  return 'none';
}

/** Downloads, verifies and installs a hot update, then restarts; resolves true when it was installed. */
async function silentUpdate(url: string): Promise<boolean> {
  log(SOURCE, '下载地址', url);
  if (!url) return false;
  // Only a launch with a hot update to install needs the install road.
  const { installUpdate } = await import('@/platform/native/install');
  return installUpdate(url, {
    force: false,
    source: SOURCE,
    refused: () => console.error(`[${SOURCE}]`, '下载失败'),
    installed: () => log(SOURCE, '下载成功'),
  });
}

/** Applies the version check's answer; resolves once a silent update (if any) has run its course. */
async function applyUpdateAnswer(info: UpdateInfo | null | undefined, running: string): Promise<UpdateAction> {
  if (!info || typeof info !== 'object') {
    log(SOURCE, 'version check answered no update info');
    return 'none';
  }
  const action = updateAction(info, running);
  if (action === 'store') StateStore.setupdateInfo(info);
  else if (action === 'dialog') {
    StateStore.setupdateInfo(info);
    StateStore.setshowupdate(true);
  } else if (action === 'silent') await silentUpdate(text(info.wgt_url));
  return action;
}

let visibilityWatched = false;
function watchForeground(): void {
  if (visibilityWatched) return;
  visibilityWatched = true;
  onAppVisibility((shown) => log('App', shown ? 'App Show' : 'App Hide'));
}

/**
 * Runs the launch steps side by side. The returned promise settles when every step has settled
 * (nobody needs to wait for it; tests do).
 */
export function launch(): Promise<void> {
  watchForeground();
  let system: SystemInfo | undefined;
  let version: string | undefined;
  let reviewAsked = false;
  const steps: Promise<unknown>[] = [];

  // The review switch needs both the platform and the version, whichever arrives last.
  const askReview = (): Promise<unknown> | undefined => {
    if (reviewAsked || !system || version === undefined || system.platform !== 'ios') return;
    reviewAsked = true;
    return versionControl(version).then(
      (res) => {
        if (Number(res.data?.control) === 1) qv._isIOScheck = true;
      },
      (e: unknown) => log(SOURCE, 'review switch failed', codeOf(e)),
    );
  };

  steps.push(
    getSystemInfo().then(
      (info) => {
        system = info;
        if (info.platform === 'ios') qv._isIOS = true;
        qv._isPhoneX = isPhoneXModel(info.model);
        return askReview();
      },
      (e: unknown) => warn(SOURCE, 'no system information', e),
    ),
  );

  steps.push(
    getAppVersion().then(
      (v) => {
        version = String(v);
        qv._getSystemVersion = version;
        const running = version;
        const check = checkVersion(running, true)
          .then(
            (res) => applyUpdateAnswer(res.data, running),
            (e: unknown) => log(SOURCE, 'version check failed', codeOf(e)),
          );
        return Promise.all([check, askReview()]);
      },
      (e: unknown) => warn(SOURCE, 'no app version', e),
    ),
  );

  steps.push(
    shopSettings().then(
      (res) => StateStore.setshopInfo(res.data),
      (e: unknown) => log(SOURCE, 'shop settings failed', codeOf(e)),
    ),
  );

  if (getToken()) steps.push(qv._getUserInfo());
  // The home tab fetches it once it has settled; a deep link's screen does not.
  if (launchedFromDeepLink()) whenIdle(() => void preloadLaterCode(), 3000, 2000);

  return Promise.all(steps).then(() => undefined);
}

/**
 * Code no launch screen draws but any screen may need at once (the toast, the widgets that load later),
 * fetched ahead at idle.
 */
export function preloadLaterCode(): Promise<unknown> {
  return Promise.all([preloadToast(), preloadWidgets()]);
}

/**
 * A launch without a deep link goes on from the entry screen through the start advert to the home tab
 * (their code comes with the entry): the start advert's check and the home page are asked for at once
 * rather than one after another. The page itself has sent them already where it could (see earlyStart.ts);
 * these take its answers.
 */
export function startEarlyLoads(): void {
  // After the first run the guide hands straight over to the start advert; at the first run it may show
  // its images, and the advert is not asked for unless the guide leads there.
  if (getStorageSync<unknown>('firstEnter') === true) preloadStartAdvert();
  preloadHomePage();
}
