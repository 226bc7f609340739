// Rules shared by the balance and withdrawal screens.
import { nav } from '@/platform/runtime';
import { warn } from '@/platform/log';

export const BINDING = '/pages/vipdistribution/bindingid/bindingid';
export const WITHDRAWAL = '/pages/vipdistribution/balance/withdrawal/withdrawal';
export const MEMBER_TAB = '/pages/vipdistribution/index';
export const NOT_A_DAY = '今天不是提现日，请查看提现规则';

/** The 1st, 11th and 21st of the month, by the phone's date. */
export const isWithdrawDay = (d: Date) => [1, 11, 21].includes(d.getDate());

/** Any contract state but 0 means signed. */
export const isSigned = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0;

export function openBinding(): void {
  void nav.open(BINDING).catch((e) => warn('balance', e));
}
