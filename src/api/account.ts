// Signing in and out, the profile, passwords, the mobile number and invitations.
import { $api } from '@/common/http';
import type { UserProfile } from '@/store';
import type { WeChatLoginData } from '@/platform/native/wechat';

/** What every road that signs someone in answers. */
export interface SignInAnswer {
  /**
   * The fields are optional because six requests share this type; a caller has to test for the one
   * it needs, such as token, before using it.
   */
  openid?: string;
  is_mobile?: boolean;
  profile_info?: UserProfile;
  token?: string;
  session_key?: string;
}

export interface InviterInfo {
  avatar?: string;
  nickname?: string;
  code?: string;
}

type Fields = Record<string, unknown>;

/**
 * The type requires all five fields, so a form that uses only a password or only a text-message
 * code still has to pass something for the other.
 */
export const signIn = (data: { type: unknown; mobile: string; password: string; smscode: string; invite: string }) =>
  $api.request<SignInAnswer>({ url: 'customer.index/signIn', method: 'POST', data });

/**
 * The spread copies the login data into a new plain object, which lets either type of the union go
 * out as ordinary request fields.
 */
export const weChatSignIn = (data: WeChatLoginData | Fields) => $api.request<SignInAnswer>({ url: 'customer.index/weChatSignIn', method: 'POST', data: { ...data } });

/**
 * WeChat hands over the mobile number encrypted: encryptedData and iv come from its client, and
 * session_key has to be the one of the same login for the number to be decrypted.
 */
export const weChatMobile = (data: { session_key: unknown; iv: unknown; encryptedData: unknown }) =>
  $api.request<SignInAnswer>({ url: 'customer.index/getMobile', method: 'POST', data });

/**
 * Here openid is a required string while SignInAnswer leaves it optional, so check it before
 * passing it on from a sign-in answer.
 */
export const bindMobile = (data: { openid: string; mobile: string; smscode: string }) =>
  $api.request<SignInAnswer>({ url: 'customer.index/bindMobile', method: 'POST', data });

export const smsCode = (data: { mobile: unknown; sign: string }) => $api.request({ url: 'customer.index/smsCode', method: 'POST', data });

export const recover = (data: { mobile: string; secret: string; smscode: string }) =>
  $api.request<SignInAnswer>({ url: 'customer.index/recover', method: 'POST', data });

/** Resets the password and stays signed in. */
export const recoverSign = (data: { mobile: string; secret: string; smscode: string }) =>
  $api.request<SignInAnswer>({ url: 'customer.index/recoverSign', method: 'POST', data });

/**
 * Sends the secret alone and names no account in its fields, as do modifyPassword and setPassword;
 * the three differ only in the address they post to.
 */
export const verifyPassword = (data: { secret: string }) => $api.request({ url: 'customer.index/verify', method: 'POST', data });

export const modifyPassword = (data: { secret: string }) => $api.request({ url: 'customer.index/modify', method: 'POST', data });

export const setPassword = (data: { secret: string }) => $api.request({ url: 'customer.index/set', method: 'POST', data });

export const verifyMobile = (data: { mobile: unknown; smscode: string }) => $api.request({ url: 'customer.index/verifyMobile', method: 'POST', data });

/**
 * The answer may bring a token, unlike that of verifyMobile, which takes the same fields; the type
 * leaves it optional, so handle both cases.
 */
export const modifyMobile = (data: { mobile: unknown; smscode: string }) => $api.request<{ token?: string }>({ url: 'customer.index/modifyMobile', method: 'POST', data });

export const signOut = () => $api.request({ url: 'customer.index/loginOut', method: 'POST' });

export const bindWeChat = (data: WeChatLoginData | Fields) =>
  $api.request<{ wechatname?: string }>({ url: 'customer.authorize/index', method: 'POST', data: { ...data } });

export const profile = () => $api.request<UserProfile>({ url: 'customer.profile/index', method: 'GET' });

/**
 * Sends just the picture's url, by GET, and no file data, so the picture must already have an
 * address.
 */
export const uploadHead = (data: { url: unknown }) => $api.request({ url: 'customer.profile/uploadHead', method: 'GET', data });

export const editProfile = (data: Fields) => $api.request({ url: 'customer.profile/edit', method: 'POST', data: { ...data } });

/** Binds the signed-in account to an inviter's code. */
export const bindInviter = (data: { code: unknown }) => $api.request({ url: 'customer.profile/token', method: 'POST', data, background: true });

export const inviterInfo = (data: { code: unknown }) => $api.request<InviterInfo>({ url: 'amblix.app.customer/getRecommendInfo', method: 'GET', data });
