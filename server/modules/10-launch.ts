// What the app asks while it starts: the review switch, the version check, the guide images and the start advert.
import type { Registry } from '../lib/registry.ts';
import { imageUrl } from '../lib/images.ts';

/** The version the demo app is built with; the check answers it unless a test offers an update. */
export const DEMO_APP_VERSION = '1.2.3';

const UPDATE_BASE = '/static/update/';

export default function launch(api: Registry): void {
  api.seed((db) => {
    db.launch = {
      // store.material/versionControl: control 1 turns iOS review mode on
      review: { control: 0 },
      // customer.profile/checkVersion
      version: {
        version: DEMO_APP_VERSION,
        version_under_review: '',
        update_type: 1,
        wgt_url: UPDATE_BASE + 'quenlo-1.2.4.wgt',
        version_url: UPDATE_BASE + 'quenlo-1.3.0.apk',
        version_tips: '全新会员中心上线<br/>购物车结算更流畅<br/>修复已知问题',
      },
      // Other packages tests may point the answer at.
      packages: {
        hot: UPDATE_BASE + 'quenlo-1.2.4.wgt',
        tampered: UPDATE_BASE + 'quenlo-1.2.4-tampered.wgt',
        unsigned: UPDATE_BASE + 'quenlo-1.2.4-unsigned.wgt',
        full: UPDATE_BASE + 'quenlo-1.3.0.apk',
      },
      guide: {
        images: [1, 2, 3].map((n) => imageUrl(`guide/guide${n}.png`, '引导页 ' + n, 750, 1334)),
      },
      advert: {
        params: { autoclose: '5', manualclose: '1' },
        images: [1, 2].map((n) => imageUrl(`adv/start${n}.png`, '开屏广告 ' + n, 750, 1334)),
      },
    };
  });

  api.on('store.material/versionControl', ({ db }) => db.launch.review);

  api.on('customer.profile/checkVersion', ({ db }) => db.launch.version);

  // An empty guide or advert is answered as empty data: the app then goes straight on.
  api.on('store.epage/guide_page', ({ db }) => db.launch.guide ?? null);

  api.on('store.epage/guide_adv', ({ db }) => db.launch.advert ?? null);
}
