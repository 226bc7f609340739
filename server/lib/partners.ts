// Partner records of the demo shop: the figures behind the member tab, kept in cents.
import { ApiError, type Db, type User } from './registry.ts';

export interface PartnerRecord {
  user_id: number;
  distribution_level: number;
  money: number;
  money_enable: number;
  can_withdraw: number;
  money_estimated_today: number;
  money_estimated_month: number;
  money_estimated_last_month: number;
  money_settle_today: number;
  money_settle_month: number;
  money_settle_last_month: number;
  count_order_today: number;
  count_order_month: number;
  count_order_last_month: number;
  count_fans: number;
  count_amblix: number;
}

const MONEY_FIELDS = [
  'money',
  'money_enable',
  'money_estimated_today',
  'money_estimated_month',
  'money_estimated_last_month',
  'money_settle_today',
  'money_settle_month',
  'money_settle_last_month',
] as const;

export const cents = (n: number) => (n / 100).toFixed(2);

/** A new partner starts at level 1 with every figure at zero. */
export function newPartnerRecord(db: Db, user: User, level = 1): PartnerRecord {
  const rec: PartnerRecord = {
    user_id: user.id,
    distribution_level: level,
    money: 0,
    money_enable: 0,
    can_withdraw: 0,
    money_estimated_today: 0,
    money_estimated_month: 0,
    money_estimated_last_month: 0,
    money_settle_today: 0,
    money_settle_month: 0,
    money_settle_last_month: 0,
    count_order_today: 0,
    count_order_month: 0,
    count_order_last_month: 0,
    count_fans: 0,
    count_amblix: 0,
  };
  (db.partners as Map<number, PartnerRecord>).set(user.id, rec);
  return rec;
}

export function partnerRecordOf(db: Db, user: User): PartnerRecord | undefined {
  return (db.partners as Map<number, PartnerRecord> | undefined)?.get(user.id);
}

/** The caller's record; anybody else is refused. */
export function partnerOf(db: Db, user: User): PartnerRecord {
  const rec = user.isAmblix ? partnerRecordOf(db, user) : undefined;
  if (!rec) throw new ApiError(1, '您还不是合伙人');
  return rec;
}

/** The partner whose code this is, in any letter case. */
export function partnerByCode(db: Db, code: unknown): User | undefined {
  const c = String(code ?? '').trim().toUpperCase();
  if (c === '') return undefined;
  return (db.users as User[]).find((u) => u.isAmblix && String(u.code ?? '').toUpperCase() === c);
}

/** The record as "amblix.app.customer/details" answers it: amounts as "0.00" texts. */
export function detailsAnswer(rec: PartnerRecord, user: User): Record<string, unknown> {
  const out: Record<string, unknown> = { ...rec, headimg: user.headimg || '', nickname: user.nickname, invite_code: user.code };
  delete out.user_id;
  for (const f of MONEY_FIELDS) out[f] = cents(rec[f]);
  return out;
}
