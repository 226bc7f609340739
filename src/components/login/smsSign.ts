// The signature of an SMS-code request: MD5 of the shared constant, the phone's local date and the number.
import SparkMD5 from 'spark-md5';
import { appConfig } from '@/app/config';

export function localDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function smsSign(mobile: string, at: Date = new Date()): string {
  return SparkMD5.hash(appConfig.smsSalt + localDay(at) + mobile);
}
