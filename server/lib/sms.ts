// The SMS-code signature the app sends: MD5 of the shared constant, the local date and the mobile number.
import { createHash } from 'node:crypto';
import { setting } from './settings.ts';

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
