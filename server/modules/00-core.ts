// Users, tokens, shop settings and the user profile.
import type { Registry, User } from '../lib/registry.ts';
import { hashPassword, newUser, profileOf } from '../lib/users.ts';
import { IMG_BASE, imageUrl } from '../lib/images.ts';

// modules still reach the image base through here
export { IMG_BASE };

export default function core(api: Registry): void {
  api.seed((db) => {
    db.users = [] as User[];
    db.tokens = new Map<string, number>();
    const demo = newUser(db, '13800138000');
    Object.assign(demo, {
      password: hashPassword('abc12345'),
      nickname: '小蓝',
      sex: 2,
      birthday: '1995-06-18',
      points: 1280,
      level: 1,
      current_name: '银卡会员',
      growth_value: 1500,
      next_level_value: 3000,
      coupon_count: 3,
      favorite_count: 5,
      history_count: 12,
    });
    db.tokens.set('demo-token-1', demo.id);
    const partner = newUser(db, '13900139000');
    Object.assign(partner, {
      password: hashPassword('abc12345'),
      nickname: '合伙人阿青',
      isAmblix: true,
      code: 'QL8888',
      points: 5600,
      level: 2,
      current_name: '金卡会员',
    });
    db.tokens.set('demo-token-2', partner.id);
    // Group buyers, coupon sharers and campaign helpers.
    const extra: [string, string, string, boolean][] = [
      ['demo-token-3', '13600136000', '晴天', false],
      ['demo-token-4', '13500135000', '柚子茶', false],
      // QL6666 belongs to the storefront's inviter: the second partner has a code of its own.
      ['demo-token-5', '13300133000', '合伙人小周', true],
    ];
    for (const [token, mobile, nickname, isAmblix] of extra) {
      const u = newUser(db, mobile);
      Object.assign(u, { password: hashPassword('abc12345'), nickname, isAmblix, code: isAmblix ? 'QL5555' : '' });
      db.tokens.set(token, u.id);
    }
    db.shop = {
      name: 'Quenlo',
      login_logo: imageUrl('home/logo.png'),
      loaded_icon: imageUrl('loaded.png', 'Quenlo'),
      sell_out_icon: imageUrl('sellout.png', '已售罄', 200, 200),
      appid: 'wx5e6f7a8b9c0d1e2f',
      commission_show_title: '分享赚',
    };
  });

  api.on('setting/shop', ({ db }) => db.shop);

  api.on('customer.profile/index', (ctx) => profileOf(ctx.user(), IMG_BASE));

  // A logged-in visitor reports the invitation code that brought them.
  api.on('customer.profile/token', (ctx) => {
    const user = ctx.user();
    const code = String(ctx.data.code ?? '');
    if (code) user.invited_by = code;
    return null;
  });
}
