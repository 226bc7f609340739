// Login (SMS code, password, WeChat), passwords, phone, profile, notices, rich texts and logout.
import { randomBytes } from 'node:crypto';
import { ApiError, Answer, type Ctx, type Db, type Registry, type User } from '../lib/registry.ts';
import { checkPassword, hashPassword, issueToken, newUser, profileOf, revokeTokens } from '../lib/users.ts';
import { goodsCard, type Goods } from '../lib/catalog.ts';
import { checkCode, sendCode } from '../lib/sms.ts';
import { IMG_BASE, imageUrl } from '../lib/images.ts';

/**
 * Ten minutes. It limits both two-step changes: verify then modify for the password, verifyMobile
 * then modifyMobile for the phone.
 */
const VERIFY_TTL_MS = 10 * 60_000;
const PAGE_SIZE = 10;

/**
 * What a WeChat login leaves behind while its openid has no account yet. weChatSignIn stores it
 * under the openid, and bindWeChat copies from it into the account and then deletes it.
 */
export interface WeChatSession {
  openid: string;
  unionid: string;
  nickname: string;
  headimg: string;
  sex: number;
  session_key: string;
}

/**
 * Type 1 is an order notice and type 0 a system notice. The unread counts, the list and the read
 * mark all select by this field.
 */
export interface Notice {
  id: number;
  user_id: number;
  type: 0 | 1;
  title: string;
  content: string;
  image: string;
  url: string;
  time: string;
  read: boolean;
}

/**
 * Accepts strings only, so a number sent as JSON is refused even when its digits fit. The form is
 * 11 digits: a 1, then 3 to 9, then nine more.
 */
const isMobileNumber = (v: unknown): v is string => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v);
/**
 * Needs 8 to 20 ASCII letters and digits with at least one of each: "abc12345" passes, while
 * "12345678" and "abcdefgh" fail.
 */
const isPassword = (v: unknown): v is string =>
  typeof v === 'string' && /^[A-Za-z0-9]{8,20}$/.test(v) && !/^\d+$/.test(v) && !/^[A-Za-z]+$/.test(v);
/**
 * Turns request values into strings so that a missing field and an empty one look alike. Other
 * falsy values survive: 0 becomes "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The shared ending of every login path. Each call issues a token, so call it only after all
 * checks have passed.
 */
function loginAnswer(db: Db, user: User) {
  return { profile_info: profileOf(user, IMG_BASE), token: issueToken(db, user) };
}

/**
 * Returns the number unchanged or throws, with one message for an empty value and another for a
 * malformed one. No trimming is done, so a trailing space is refused.
 */
function requireMobile(v: unknown): string {
  if (text(v) === '') throw new ApiError(1, '请输入手机号');
  if (!isMobileNumber(v)) throw new ApiError(1, '请输入正确的手机号');
  return v;
}

function requirePassword(v: unknown): string {
  if (!isPassword(v)) throw new ApiError(1, '密码为8~20位数字和字母组合');
  return v;
}

/**
 * Expects one account per number. The callers keep that rule: the login paths look here before
 * creating a user, and modifyMobile refuses a number that is already in use.
 */
function userByMobile(db: Db, mobile: string): User | undefined {
  return db.users.find((u: User) => u.mobile === mobile);
}

/**
 * Uses the server's local time zone, so the same instant reads differently on a machine set to
 * another zone. getMonth counts from 0, hence the + 1.
 */
function fmtTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Title and body pairs that noticesOf repeats in turn, so notices 0, 4 and 8 share a text.
 */
const ORDER_EVENTS = [
  ['订单已发货', '您购买的商品已由顺丰速运发出，请留意查收。'],
  ['订单已签收', '您的包裹已签收，感谢您的信任，欢迎评价。'],
  ['订单待支付', '您有一笔订单尚未支付，超时将自动取消。'],
  ['退款成功', '您申请的退款已原路退回，请注意查看。'],
] as const;

/**
 * Title, content and target page, repeated in turn like the order events.
 */
const SYSTEM_NOTICES = [
  ['会员日福利', '每月18日会员日，全场护肤满199减30，积分双倍。', '/pages/index/index'],
  ['积分即将过期', '您有部分积分将于本月底过期，快去积分商城兑换吧。', '/pages/person/index'],
  ['新品上市', '春季限定香氛系列上新，抢先体验清新花香。', '/pages/goodslist/index?keyword=香氛'],
  ['隐私协议更新', '我们更新了隐私协议，请在设置中查看最新版本。', '/pages/setting/richtextpage/richtextpage?param=privacy_protocol'],
] as const;

/** Each user's notices, made on first use: 23 order notices (three pages) and 12 system notices. */
function noticesOf(db: Db, user: User): Notice[] {
  // This is the stored array itself, not a copy, so the pushes below add to db.notices.
  const all: Notice[] = db.notices;
  // The set remembers who already has notices. Without it, each call would add another 35 and the
  // unread counts would grow.
  if (!db.noticeUsers.has(user.id)) {
    db.noticeUsers.add(user.id);
    // Times count back from the seed's clock, so they do not depend on when a user first opens the
    // notices.
    const base = db.noticeClock as number;
    for (let i = 0; i < 23; i++) {
      const [title, body] = ORDER_EVENTS[i % ORDER_EVENTS.length]!;
      // Each user id gets a block of 100 numbers, of which 23 are used, so users do not overlap.
      // For user 1, i = 0 gives QL20240600 and i = 22 gives QL20240622.
      const orderNo = `QL${20240500 + user.id * 100 + i}`;
      // Ids run on across all users, as they come from the shared array's length. Entries are
      // pushed newest first, seven hours apart, and the first three start unread.
      all.push({
        id: all.length + 1,
        user_id: user.id,
        type: 1,
        title,
        content: `<p>${body}</p><p>订单编号：<b>${orderNo}</b></p>`,
        image: imageUrl(`goods/order-${(i % 6) + 1}.png`, `订单${i + 1}`, 300, 300),
        url: `/pages/order/orderdetail/orderdetail?order_no=${orderNo}`,
        time: fmtTime(base - i * 3_600_000 * 7),
        read: i >= 3,
      });
    }
    // One system notice per day going back, the first two unread. They carry no image.
    for (let i = 0; i < 12; i++) {
      const [title, content, url] = SYSTEM_NOTICES[i % SYSTEM_NOTICES.length]!;
      all.push({ id: all.length + 1, user_id: user.id, type: 0, title, content, image: '', url, time: fmtTime(base - i * 86_400_000), read: i >= 2 });
    }
  }
  // The array is new but its notices are the stored objects, so setting read on one of them
  // persists. The read handler relies on this.
  return all.filter((n) => n.user_id === user.id);
}

/**
 * Only a value that converts to 1 means order notices. A missing or unknown type falls back to
 * system notices instead of failing.
 */
function noticeType(v: unknown): 0 | 1 {
  return Number(v) === 1 ? 1 : 0;
}

/**
 * Each key also becomes a route, "setting/<key>", registered at the end of the module. Adding an
 * entry here is enough to serve a new text.
 */
const RICH_TEXTS: Record<string, string> = {
  user_protocol:
    '<h3>Quenlo 用户协议</h3><p>欢迎使用 Quenlo 商城。注册或登录即表示您同意本协议的全部条款。</p>' +
    `<img src="${imageUrl('agreement/banner.png', '用户协议', 1200, 360)}">` +
    '<p>一、账号注册与使用：您应使用本人手机号注册，并妥善保管账号与密码。</p>' +
    '<p>二、商品与订单：商品价格以下单时页面展示为准，订单提交后请在规定时间内完成支付。</p><p>三、售后服务：签收后七日内可申请无理由退货（特殊商品除外）。</p>',
  privacy_protocol:
    '<h3>Quenlo 隐私协议</h3><p>我们仅在提供服务所必需的范围内收集您的信息，包括手机号、收货地址与订单记录。</p>' +
    '<p>未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p><p>您可以在“设置”中管理账号信息或注销账号。</p>',
  profile: '<h3>店铺简介</h3><p>Quenlo 专注于精选护肤、彩妆与香氛，所有商品均为品牌正品。</p>',
  sign_role: '<h3>签到规则</h3><p>每日签到可获得积分，连续签到7天额外奖励50积分。</p>',
  signature_role: '<h3>补签卡使用规则</h3><p>补签卡可补签本月内任意一天的漏签，每月最多使用3张。</p>',
  shopping_guide: '<h3>购物指南</h3><p>选择商品规格后加入购物车，在购物车中结算即可。</p>',
  refund_protocol:
    '<h3>退款说明</h3><p>一、签收后七日内可申请退货退款，未发货的订单可申请仅退款。</p>' +
    `<img src="${imageUrl('refund/rules-1.png', '退款流程', 600, 300)}" width="300">` +
    '<p>二、退款金额以商品实际支付金额为准，优惠部分不予退还。</p><p>三、退货请保持商品完好，并在寄回后填写物流单号。</p>',
};

/**
 * Handlers work on the state seeded here and refuse a request by throwing ApiError. A handler that
 * changes an account runs its checks first and writes last, so a refused request leaves the
 * account's fields as they were. Phone and password changes take two requests, linked by a
 * timestamp on the user.
 */
export default function account(api: Registry): void {
  api.seed((db, now) => {
    db.smsCodes = new Map<string, { code: string; expires: number }>();
    db.wechatSessions = new Map<string, WeChatSession>();
    db.notices = [] as Notice[];
    db.noticeUsers = new Set<number>();
    db.noticeClock = now;
    // A copy, so replacing a text in the shop data leaves the constant intact for the next seed.
    db.richtexts = { ...RICH_TEXTS };
  });

  // ---- SMS code -------------------------------------------------------------------------------------

  api.on('customer.index/smsCode', (ctx) => {
    sendCode(ctx, api.settings.smsSalt);
    return new Answer(null, '验证码已发送');
  });

  // ---- Login ---------------------------------------------------------------------------------------

  api.on('customer.index/signIn', (ctx) => {
    const mobile = requireMobile(ctx.data.mobile);
    // Type 1 is the SMS login, which also registers: a number without an account gets one. Any
    // other type is treated as a password login and never creates a user.
    if (Number(ctx.data.type) === 1) {
      // The result is not used, so only a throw can stop the login. It therefore has to come
      // before the account is looked up or created.
      checkCode(ctx, mobile, ctx.data.smscode);
      const user = userByMobile(ctx.db, mobile) ?? newUser(ctx.db, mobile);
      return loginAnswer(ctx.db, user);
    }
    if (text(ctx.data.password) === '') throw new ApiError(1, '请输入密码');
    const user = userByMobile(ctx.db, mobile);
    // An unknown number and a wrong password give the same message, so the answer does not tell
    // which one was wrong.
    if (!user || !checkPassword(user, ctx.data.password)) throw new ApiError(1, '账号或密码错误');
    return loginAnswer(ctx.db, user);
  });

  api.on('customer.index/weChatSignIn', (ctx) => {
    const openid = text(ctx.data.openid);
    if (!openid || !text(ctx.data.code)) throw new ApiError(1, '微信授权失败，请重试');
    const bound: User | undefined = ctx.db.users.find((u: User) => u.wechat_openid === openid);
    // An openid already tied to an account logs in at once. Otherwise the app gets a session key
    // and must finish with bindMobile or getMobile.
    if (bound) return { openid, is_mobile: true, ...loginAnswer(ctx.db, bound) };
    // Base64 keys hold "+", "/" and "=": the app must carry them through the route unchanged.
    const session_key = randomBytes(16).toString('base64').slice(0, 20) + '+/==';
    // A second attempt with the same openid replaces the earlier session, so the key handed out
    // before stops matching.
    ctx.db.wechatSessions.set(openid, {
      openid,
      unionid: text(ctx.data.unionid),
      nickname: text(ctx.data.nickname),
      headimg: text(ctx.data.headimg),
      sex: Number(ctx.data.sex) || 0,
      session_key,
    });
    return { openid, is_mobile: false, session_key };
  });

  // The common last step of bindMobile and getMobile. The caller must have established the session
  // and the phone number already; this links the openid to the number's account, creating the
  // account if needed, and logs it in.
  function bindWeChat(ctx: Ctx, session: WeChatSession, mobile: string) {
    const taken: User | undefined = ctx.db.users.find((u: User) => u.wechat_openid === session.openid);
    // An openid may stay with its own number but not move: if it is linked to 13800138000, binding
    // it to 13900139000 is refused.
    if (taken && taken.mobile !== mobile) throw new ApiError(1, '该微信已绑定其他手机号');
    const user = userByMobile(ctx.db, mobile) ?? newUser(ctx.db, mobile);
    Object.assign(user, { wechat_openid: session.openid, wechat: 1, wechatname: session.nickname });
    // The WeChat picture only fills a gap; an avatar the user already has is kept.
    if (!user.headimg && session.headimg) user.headimg = session.headimg;
    // Uses the session up, so repeating the bind needs a new WeChat login.
    ctx.db.wechatSessions.delete(session.openid);
    return loginAnswer(ctx.db, user);
  }

  api.on('customer.index/bindMobile', (ctx) => {
    // The session is found by openid here, while getMobile finds it by session key.
    const session: WeChatSession | undefined = ctx.db.wechatSessions.get(text(ctx.data.openid));
    if (!session) throw new ApiError(1, '微信授权已失效，请重新登录');
    const mobile = requireMobile(ctx.data.mobile);
    checkCode(ctx, mobile, ctx.data.smscode);
    return bindWeChat(ctx, session, mobile);
  });

  // The phone number WeChat grants; the stand-in sends it as base64 JSON.
  api.on('customer.index/getMobile', (ctx) => {
    const key = text(ctx.data.session_key);
    // Sessions are stored by openid, so the key has to be searched for among the values. The "key
    // &&" test makes a missing key match nothing.
    const session = [...(ctx.db.wechatSessions as Map<string, WeChatSession>).values()].find((s) => key && s.session_key === key);
    if (!session || !text(ctx.data.iv)) throw new ApiError(1, '微信授权已失效，请重新登录');
    let phone: unknown;
    try {
      // Broken JSON throws, and so does a JSON null when its property is read. Both end as
      // undefined, which the number check below turns into an ordinary refusal.
      phone = JSON.parse(Buffer.from(text(ctx.data.encryptedData), 'base64').toString('utf8')).phoneNumber;
    } catch {
      phone = undefined;
    }
    if (!isMobileNumber(phone)) throw new ApiError(1, '获取手机号失败');
    return bindWeChat(ctx, session, phone);
  });

  // ---- Passwords -----------------------------------------------------------------------------------

  api.on('customer.index/recover', (ctx) => {
    const mobile = requireMobile(ctx.data.mobile);
    const secret = requirePassword(ctx.data.secret);
    const user = userByMobile(ctx.db, mobile);
    // Unlike the SMS login, recovery never creates an account. Success also logs the user in,
    // since the answer carries a token.
    if (!user) throw new ApiError(1, '该手机号尚未注册');
    checkCode(ctx, mobile, ctx.data.smscode);
    user.password = hashPassword(secret);
    return new Answer(loginAnswer(ctx.db, user), '密码重置成功');
  });

  api.on('customer.index/recoverSign', (ctx) => {
    const user = ctx.user();
    const mobile = requireMobile(ctx.data.mobile);
    // The logged-in variant only accepts the account's own number, so a code sent to another phone
    // cannot be used. It answers without a token because the user already has one.
    if (mobile !== user.mobile) throw new ApiError(1, '请输入当前账号绑定的手机号');
    const secret = requirePassword(ctx.data.secret);
    checkCode(ctx, mobile, ctx.data.smscode);
    user.password = hashPassword(secret);
    return new Answer(null, '密码重置成功');
  });

  api.on('customer.index/set', (ctx) => {
    const user = ctx.user();
    // For accounts that have no password yet. Once one exists, the change has to go through verify
    // and modify.
    if (user.password) throw new ApiError(1, '已设置登录密码，请使用修改密码');
    user.password = hashPassword(requirePassword(ctx.data.secret));
    return new Answer(null, '设置密码成功');
  });

  api.on('customer.index/verify', (ctx) => {
    const user = ctx.user();
    if (text(ctx.data.secret) === '') throw new ApiError(1, '请输入原登录密码');
    if (!checkPassword(user, ctx.data.secret)) throw new ApiError(1, '原登录密码错误');
    // Opens the window in which modify is accepted.
    user.passwordVerifiedAt = ctx.now();
    return null;
  });

  api.on('customer.index/modify', (ctx) => {
    const user = ctx.user();
    // Zero or a missing time means not verified. The limit is inclusive: 600,000 ms after
    // verifying still passes, 600,001 does not.
    if (!user.passwordVerifiedAt || ctx.now() - user.passwordVerifiedAt > VERIFY_TTL_MS) throw new ApiError(1, '请先验证原登录密码');
    // An unacceptable new password throws here, before the time is cleared, so the user can try
    // again within the same window.
    user.password = hashPassword(requirePassword(ctx.data.secret));
    // One verification pays for one change.
    user.passwordVerifiedAt = 0;
    return new Answer(null, '设置密码成功');
  });

  // ---- Phone ---------------------------------------------------------------------------------------

  api.on('customer.index/verifyMobile', (ctx) => {
    const user = ctx.user();
    // Step one proves control of the current number; modifyMobile then asks for a code sent to the
    // new one.
    if (text(ctx.data.mobile) !== user.mobile) throw new ApiError(1, '手机号与当前账号不符');
    checkCode(ctx, user.mobile, ctx.data.smscode);
    user.mobileVerifiedAt = ctx.now();
    return null;
  });

  api.on('customer.index/modifyMobile', (ctx) => {
    const user = ctx.user();
    if (!user.mobileVerifiedAt || ctx.now() - user.mobileVerifiedAt > VERIFY_TTL_MS) throw new ApiError(1, '请先验证原手机号');
    const mobile = requireMobile(ctx.data.mobile);
    if (mobile === user.mobile) throw new ApiError(1, '新手机号与原手机号相同');
    // Keeps numbers unique, which userByMobile depends on, as it returns the first match.
    if (userByMobile(ctx.db, mobile)) throw new ApiError(1, '该手机号已被其他账号使用');
    checkCode(ctx, mobile, ctx.data.smscode);
    user.mobile = mobile;
    user.mobileVerifiedAt = 0;
    // Every earlier login of the account ends with the old number.
    revokeTokens(ctx.db, user);
    // The new token must be issued after the revocation, or it would be revoked with the old ones.
    // The app has to switch to it to stay logged in.
    return new Answer({ token: issueToken(ctx.db, user) }, '手机号更换成功');
  });

  // ---- Logout and WeChat binding -------------------------------------------------------------------

  api.on('customer.index/loginOut', (ctx) => {
    // The result is dropped; the call comes first so that a request it refuses never reaches the
    // delete. Only the token of this request is removed, so the user's other logins go on.
    ctx.user();
    ctx.db.tokens.delete(ctx.token());
    return new Answer(null, '已退出登录');
  });

  api.on('customer.authorize/index', (ctx) => {
    const user = ctx.user();
    const openid = text(ctx.data.openid);
    if (!openid || !text(ctx.data.code)) throw new ApiError(1, '微信授权失败，请重试');
    // The user's own account is left out, so linking the same openid again just refreshes the
    // details.
    const other: User | undefined = ctx.db.users.find((u: User) => u.wechat_openid === openid && u.id !== user.id);
    if (other) throw new ApiError(1, '该微信已绑定其他账号');
    const wechatname = text(ctx.data.nickname) || '微信用户';
    // Linking overwrites the nickname and sex with WeChat's values, using a default name when none
    // is sent. The avatar changes only if one is sent.
    Object.assign(user, { wechat_openid: openid, wechat: 1, wechatname, nickname: wechatname, sex: Number(ctx.data.sex) || 0 });
    if (text(ctx.data.headimg)) user.headimg = text(ctx.data.headimg);
    return new Answer({ wechatname }, '关联成功');
  });

  // ---- Profile -------------------------------------------------------------------------------------

  api.on('customer.profile/uploadHead', (ctx) => {
    const user = ctx.user();
    const url = text(ctx.data.url);
    // Takes an absolute http or https address without spaces, such as the one upload/image returns
    // when the image base is absolute.
    if (!/^https?:\/\/\S+$/.test(url)) throw new ApiError(1, '头像地址无效');
    user.headimg = url;
    return new Answer(null, '头像上传完成');
  });

  // Saves the whole form, not single fields: a field left out is stored as empty, or as 0 for
  // marriage. The nickname is the exception, since a blank one keeps the old name.
  api.on('customer.profile/edit', (ctx) => {
    const user = ctx.user();
    const d = ctx.data;
    const nickname = text(d.nickname).trim();
    // Length counts UTF-16 units: a common Chinese character counts as one, many emoji as two or
    // more.
    if (nickname.length > 20) throw new ApiError(1, '昵称最多20个字');
    const mailbox = text(d.mailbox);
    if (mailbox && !/^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/.test(mailbox)) throw new ApiError(1, '邮箱格式有误！');
    const idNum = text(d.idNum);
    // Optional, and checked by form only: 18 characters with a month of 01 to 12, a day of 01 to
    // 31, and a digit or X at the end.
    if (idNum && !/^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(idNum)) throw new ApiError(1, '身份证格式有误！');
    const birthday = text(d.birthday);
    if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) throw new ApiError(1, '生日格式有误');
    Object.assign(user, {
      nickname: nickname || user.nickname,
      realname: text(d.realName),
      id_card: idNum,
      birthday,
      is_marry: Number(d.marriage) === 1 ? 1 : 0,
      mailbox,
      address: text(d.address),
    });
    return new Answer(null, '保存成功');
  });

  // The same picks for every place, so the answer may be cached by address.
  api.on(
    'customer.profile/recommend',
    ({ db }) =>
      (db.goods as Goods[])
        .filter((g) => g.status === 1 && g.stock > 0)
        .sort((a, b) => b.salesnumber - a.salesnumber || a.id_goods - b.id_goods)
        .slice(0, 10)
        .map(goodsCard),
    { cache: 300 },
  );

  // ---- Notices -------------------------------------------------------------------------------------

  api.on('customer.notice/unreadCount', (ctx) => {
    const mine = noticesOf(ctx.db, ctx.user());
    // A user whose notices were just made gets 3 order and 2 system notices unread, so count is 5.
    const unread = (type: 0 | 1) => mine.filter((n) => n.type === type && !n.read).length;
    // `count` (all unread) is the Mine tab's badge
    return { orderUnreadCount: unread(1), coreUnreadCount: unread(0), count: unread(0) + unread(1) };
  });

  api.on('customer.notice/read', (ctx) => {
    const type = noticeType(ctx.data.type);
    // Marks every notice of the type at once, including those on pages the app has not loaded.
    for (const n of noticesOf(ctx.db, ctx.user())) if (n.type === type) n.read = true;
    return null;
  });

  api.on('customer.notice/getList', (ctx) => {
    const type = noticeType(ctx.data.type);
    const list = noticesOf(ctx.db, ctx.user()).filter((n) => n.type === type);
    // Missing, zero, negative or non-numeric pages become 1, and "2.7" becomes 2.
    const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1);
    // 23 order notices give 3 pages. An empty list still reports one page, never zero.
    const last_page = Math.max(1, Math.ceil(list.length / PAGE_SIZE));
    // Page 3 of 23 covers positions 20 to 22, so it holds three notices. A page past the end gives
    // an empty list, not an error.
    const data = list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((n) => ({
      id: n.id,
      url: n.url,
      time: n.time,
      title: n.title,
      content: n.content,
      ...(type === 1 ? { image: n.image } : {}),
    }));
    return { data, current_page: page, last_page, per_page: PAGE_SIZE, total: list.length };
  });

  // ---- Rich texts ----------------------------------------------------------------------------------

  for (const key of Object.keys(RICH_TEXTS)) {
    // The set of routes is fixed at start-up, but the text is read on each request, so a change in
    // db.richtexts shows at once.
    api.on(`setting/${key}`, ({ db }) => {
      const html = db.richtexts[key];
      // An entry removed from the shop data gives an error, while an empty string is still a valid
      // answer.
      if (typeof html !== 'string') throw new ApiError(1, '内容不存在');
      return html;
    });
  }
}
