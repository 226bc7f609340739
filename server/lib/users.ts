// Users, passwords and tokens of the demo shop.
import { createHash, randomBytes } from 'node:crypto';
import type { Db, User } from './registry.ts';

/**
 * The same password always gives the same hex text, which is what lets checkPassword compare by
 * hashing again; changing the prefix would stop every stored hash from matching.
 */
export function hashPassword(password: string): string {
  return createHash('sha256').update('quenlo-demo:' + password).digest('hex');
}

export function checkPassword(user: User, password: unknown): boolean {
  // An empty stored password means none is set, so every attempt fails. The type test refuses a
  // number such as 1234 before concatenation could turn it into text.
  return typeof password === 'string' && user.password !== '' && user.password === hashPassword(password);
}

export function issueToken(db: Db, user: User): string {
  const token = 'tk-' + randomBytes(12).toString('hex');
  // Earlier tokens stay in the map, so one user can hold several at once.
  db.tokens.set(token, user.id);
  return token;
}

export function revokeTokens(db: Db, user: User): void {
  // The map is keyed by token, so finding a user's tokens takes a full walk; a Map allows deleting
  // the current entry meanwhile.
  for (const [t, id] of db.tokens) if (id === user.id) db.tokens.delete(t);
}

export function privemobile(mobile: string): string {
  // 13812345678 becomes 138****5678; text that fails the pattern comes back unchanged.
  return /^1[3-9]\d{9}$/.test(mobile) ? mobile.slice(0, 3) + '****' + mobile.slice(7) : mobile;
}

/** The user record as "customer.profile/index" and every login answer give it. */
export function profileOf(user: User, imgBase: string): Record<string, unknown> {
  // The password leaves only as a 0 or 1 flag, never as its hash.
  return {
    mobile: user.mobile,
    privemobile: privemobile(user.mobile),
    code: user.isAmblix ? user.code : '',
    isAmblix: !!user.isAmblix,
    headimg: user.headimg || imgBase + 'missing-face.png',
    nickname: user.nickname,
    sex: user.sex,
    realname: user.realname,
    id_card: user.id_card,
    birthday: user.birthday,
    is_marry: user.is_marry,
    mailbox: user.mailbox,
    address: user.address,
    wechat: user.wechat,
    wechatname: user.wechatname,
    is_password: user.password ? 1 : 0,
    points: user.points,
    level: user.level,
    current_name: user.current_name,
    growth_value: user.growth_value,
    next_level_value: user.next_level_value,
    coupon_count: user.coupon_count,
    favorite_count: user.favorite_count,
    history_count: user.history_count,
  };
}

export function newUser(db: Db, mobile: string): User {
  // The extra 0 gives the first user id 1; ids 3 and 7 give 8.
  const id = Math.max(0, ...db.users.map((u: User) => u.id)) + 1;
  const user: User = {
    id,
    mobile,
    password: '',
    nickname: '用户' + mobile.slice(-4),
    headimg: '',
    sex: 0,
    realname: '',
    id_card: '',
    birthday: '',
    is_marry: 0,
    mailbox: '',
    address: '',
    wechat: '',
    wechatname: '',
    isAmblix: false,
    code: '',
    points: 0,
    level: 0,
    current_name: '普通会员',
    growth_value: 0,
    next_level_value: 1000,
    coupon_count: 0,
    favorite_count: 0,
    history_count: 0,
  };
  db.users.push(user);
  return user;
}
