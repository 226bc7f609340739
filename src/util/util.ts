// The helper set every screen reaches as `qv`.
import { appConfig } from '@/app/config';
import { getSystemInfoSync } from '@/platform/system';
import * as env from './qv/navigation';
import * as user from './qv/user';
import * as media from './qv/media';
import * as paging from './qv/paging';

/**
 * Read once when the module loads, so the window sizes below keep their start-up values after a
 * later resize.
 */
const sys = getSystemInfoSync();

/**
 * The spreads come last, so a key of the same name in a helper group replaces the one above it,
 * and `paging` wins over the others.
 */
export const qv = {
  imgUrl: appConfig.apiOrigin + '/static/app/img/',
  _windowHeight: sys.windowHeight,
  _windowWidth: sys.windowWidth,
  _isPhoneX: undefined as boolean | undefined,
  _isIOS: false,
  _isIOScheck: false,
  _getSystemVersion: undefined as string | undefined,
  _couponid: undefined as string | number | undefined,
  _lbcouponid: undefined as string | number | undefined,
  _lbinvite: false,
  ...env,
  ...user,
  ...media,
  ...paging,
};

export type Qv = typeof qv;
export default qv;
