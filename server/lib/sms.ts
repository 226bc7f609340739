// The SMS-code signature the app sends: MD5 of the shared constant, the local date and the mobile number.
import { createHash } from 'node:crypto';
import { setting } from './settings.ts';
import { ApiError, type Db } from './registry.ts';
import { privemobile } from './users.ts';

/** The signing constant; the app reads the same variable at build time. */
export function smsSalt(env: Record<string, string | undefined> = {}): string {
  return setting('VITE_SMS_SALT', env);
}

/** The local date of a moment as year-month-day, month and day with two digits. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function smsSign(mobile: string, ms: number, salt = smsSalt()): string {
  return createHash('md5').update(salt + localDay(ms) + mobile, 'utf8').digest('hex');
}

export const DEMO_CODE = '1234';
const CODE_TTL_MS = 5 * 60_000;

interface SmsCtx {
  db: Db;
  now(): number;
}

/** Checks the signature and keeps a fresh code for the number; every endpoint that sends a code goes through here. */
export function sendCode(ctx: SmsCtx & { data: Record<string, any> }, salt: string): string {
  const mobile = ctx.data.mobile === undefined || ctx.data.mobile === null ? '' : String(ctx.data.mobile);
  if (String(ctx.data.sign ?? '') !== smsSign(mobile, ctx.now(), salt)) throw new ApiError(1, '签名错误，请求被拒绝');
  if (mobile === '') throw new ApiError(1, '请输入手机号');
  if (!/^1[3-9]\d{9}$/.test(mobile)) throw new ApiError(1, '请输入正确的手机号');
  const code = String(Math.floor(1000 + Math.random() * 9000));
  ctx.db.smsCodes.set(mobile, { code, expires: ctx.now() + CODE_TTL_MS });
  ctx.db.say(`[sms] ${privemobile(mobile)} 的验证码: ${code}（演示环境下 ${DEMO_CODE} 也可用）`);
  return mobile;
}

/** A code sent to this number (used once) or the demo code. */
export function checkCode(ctx: SmsCtx, mobile: string, code: unknown): void {
  const given = code === undefined || code === null ? '' : String(code);
  if (given === '') throw new ApiError(1, '请输入验证码');
  if (given === DEMO_CODE) return;
  const sent = ctx.db.smsCodes.get(mobile);
  if (!sent || sent.code !== given || ctx.now() > sent.expires) throw new ApiError(1, '验证码错误或已过期');
  ctx.db.smsCodes.delete(mobile);
}
