// WeChat login, profile and phone grant. The browser has no WeChat, so each step is a stand-in sheet where the
// person picks the outcome; a native shell registers the real calls.
import { appConfig } from '@/app/config';
import type { Outcome } from './index';
import { ask } from './ask';

export interface WeChatLoginResult {
  code: string;
}

/** WeChat's own field names. */
export interface WeChatUserRecord {
  openId: string;
  unionId: string;
  nickName: string;
  avatarUrl: string;
  gender: number;
  province: string;
  city: string;
  country: string;
}

export interface WeChatUserInfoResult {
  iv: string;
  encryptedData: string;
  userInfo: WeChatUserRecord;
}

/** The phone grant; no `iv` means the user refused. */
export interface WeChatPhoneResult {
  iv?: string;
  encryptedData?: string;
}

/** What the app sends after a WeChat login (login, binding and WeChat Pay). */
export interface WeChatLoginData {
  code: string;
  iv: string;
  encryptedData: string;
  openid: string;
  unionid: string;
  nickname: string;
  headimg: string;
  sex: number | string;
  province: string;
  city: string;
  country: string;
}

export function weChatLoginData(login: WeChatLoginResult, info: WeChatUserInfoResult): WeChatLoginData {
  const u = info.userInfo ?? ({} as Partial<WeChatUserRecord>);
  return {
    code: login.code,
    iv: info.iv,
    encryptedData: info.encryptedData,
    openid: u.openId ?? '',
    unionid: u.unionId ?? '',
    nickname: u.nickName ?? '',
    headimg: u.avatarUrl ?? '',
    sex: u.gender ?? 0,
    province: u.province ?? '',
    city: u.city ?? '',
    country: u.country ?? '',
  };
}

// The stand-in's WeChat account: always the same, so the demo server recognises it on the next login.
const DEMO_USER: WeChatUserRecord = {
  openId: 'oQnL5demoWeChat0001',
  unionId: 'uQnL5demoWeChat0001',
  nickName: '微信用户小蓝',
  avatarUrl: '/static/app/img/wechat-avatar.png?t=微信',
  gender: 2,
  province: 'Zhejiang',
  city: 'Hangzhou',
  country: 'China',
};

function refused(what: string, outcome: Outcome): Error {
  return new Error(`${what}: ${outcome}`);
}

function randomText(n: number): string {
  const bytes = new Uint8Array(n);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function toBase64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

export const wechatServices = {
  async wechatLogin(): Promise<WeChatLoginResult> {
    const outcome = await ask('微信登录', { provider: 'weixin' });
    if (outcome !== 'success') throw refused('wechat login', outcome);
    return { code: 'wxc-' + randomText(8) };
  },
  async wechatUserInfo(opts: { lang?: string } = {}): Promise<WeChatUserInfoResult> {
    const outcome = await ask('微信授权', { provider: 'weixin', lang: opts.lang ?? 'zh_CN', scope: '昵称、头像' });
    if (outcome !== 'success') throw refused('wechat user info', outcome);
    const userInfo = { ...DEMO_USER, avatarUrl: appConfig.apiOrigin + DEMO_USER.avatarUrl };
    return { iv: randomText(8), encryptedData: toBase64(JSON.stringify(userInfo)), userInfo };
  },
  async wechatPhoneNumber(): Promise<WeChatPhoneResult> {
    const outcome = await ask('微信手机号授权', { provider: 'weixin' });
    if (outcome !== 'success') return {};
    return { iv: randomText(8), encryptedData: toBase64(JSON.stringify({ phoneNumber: '13800138000' })) };
  },
};

export type WeChatServices = typeof wechatServices;
