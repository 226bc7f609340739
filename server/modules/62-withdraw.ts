// Partner money: the withdrawable balance and its journal, withdrawals, the withdrawal account, identity and
// bank-card binding and the withdrawal contract. Amounts are kept in cents.
import { ApiError, Answer, type Db, type Registry, type User } from '../lib/registry.ts';
import { dateText } from '../lib/dates.ts';
import { cents, partnerOf, partnerRecordOf } from '../lib/partners.ts';
import { checkCode, sendCode } from '../lib/sms.ts';

const PAGE = 10;
/**
 * Offered to the form by getWithdrawAccount and enforced by checkedAccount, so each bank offered
 * is also accepted.
 */
const BANKS = ['中国银行', '工商银行', '建设银行', '农业银行', '招商银行', '邮政储蓄', '平安银行'];
/**
 * Days of the month. The explanation text in getWithdraw spells out these days and the 100 yuan
 * minimum by hand, so change them together.
 */
const WITHDRAW_DAYS = [1, 11, 21];
/**
 * 100 yuan in cents.
 */
const MIN_WITHDRAW = 10000;
const RECOGNISED = { name: '周小敏', num: '110101199003074518' };

export interface JournalRow {
  /**
   * Milliseconds, as ctx.now() gives them.
   */
  at: number;
  title: string;
  /** cents; negative for money paid out */
  amount: number;
}

export interface WithdrawAccount {
  realname: string;
  bankname: string;
  bankcard: string;
}

/**
 * The balance itself is not kept here but as money_enable on the partner record; a withdrawal has
 * to change both places.
 */
export interface MoneyState {
  /** 0 no signed contract; the contract page sets 1 */
  contract: number;
  account: WithdrawAccount | null;
  /**
   * Newest first: withdrawals are put in at the front.
   */
  journal: JournalRow[];
}

/**
 * Creates the state on first use and returns the stored object, so handlers change it in place.
 */
function moneyOf(db: Db, user: User): MoneyState {
  return (db.money[user.id] ??= { contract: 0, account: null, journal: [] });
}

/**
 * Makes any input a trimmed string; null and undefined turn into an empty one, while the number 0
 * becomes "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export default function withdraw(api: Registry): void {
  api.seed((db, now) => {
    db.money = {};
    const byCode = (code: string) => (db.users as User[]).find((u) => u.code === code);
    const main = byCode('QL8888');
    const second = byCode('QL5555');
    if (main) {
      // Matches the journal below: 12000 + 20000 = 32000 cents. A withdrawal takes the same amount
      // off both, so the sum stays equal to the balance.
      partnerRecordOf(db, main)!.money_enable = 32000;
      db.money[main.id] = {
        contract: 1,
        account: { realname: '林阿青', bankname: '建设银行', bankcard: '6217000010012345678' },
        journal: [
          { at: now - 3 * 86400_000, title: '订单收益结算', amount: 12000 },
          { at: now - 10 * 86400_000, title: '订单收益结算', amount: 20000 },
        ],
      } satisfies MoneyState;
    }
    if (second) {
      partnerRecordOf(db, second)!.money_enable = 50000;
      // Has money but no signed contract, so a withdrawal is refused until signContract has been
      // called.
      db.money[second.id] = { contract: 0, account: null, journal: [{ at: now - 86400_000, title: '订单收益结算', amount: 50000 }] } satisfies MoneyState;
    }
  });

  api.on('amblix.app.customer/journal', (ctx) => {
    const user = ctx.user();
    const rec = partnerOf(ctx.db, user);
    const p = Math.max(1, Math.floor(Number(ctx.data.page) || 1));
    const rows = moneyOf(ctx.db, user).journal.map((r) => ({ time: dateText(r.at), title: r.title, amount: cents(r.amount) }));
    // The current balance goes out with each page of the journal.
    return {
      data: rows.slice((p - 1) * PAGE, p * PAGE),
      current_page: p,
      last_page: Math.max(1, Math.ceil(rows.length / PAGE)),
      total: rows.length,
      money_enable: cents(rec.money_enable),
    };
  });

  // Answers with the bare contract number, 0 or 1.
  api.on('amblix.app.withdraw/huiAccount', (ctx) => moneyOf(ctx.db, ctx.user()).contract, { methods: ['POST'] });

  api.on('amblix.app.withdraw/getWithdraw', (ctx) => {
    const rec = partnerOf(ctx.db, ctx.user());
    // The day test is the same one the withdrawal itself makes, on the day of the month in the
    // server's time zone.
    return {
      money_enable: cents(rec.money_enable),
      withdraw_explain: ['提现规则', '每月1日、11日、21日为提现日，单笔不少于100元', '提现申请经审核后1-3个工作日到账'].join('\r\n'),
      is_withdraw_days: WITHDRAW_DAYS.includes(new Date(ctx.now()).getDate()),
    };
  });

  api.on(
    'amblix.app.withdraw/withdraw',
    (ctx) => {
      const user = ctx.user();
      const rec = partnerOf(ctx.db, user);
      const state = moneyOf(ctx.db, user);
      // All checks run before the balance is touched, so a refused request changes nothing.
      if (state.contract === 0) throw new ApiError(1, '您还未签订提现合同');
      if (!WITHDRAW_DAYS.includes(new Date(ctx.now()).getDate())) throw new ApiError(1, '今天不是提现日');
      const raw = text(ctx.data.amount_blocked);
      // Accepts plain digits with at most two decimals; "1e3", "-5" and "1.234" become NaN.
      // Rounding is needed because 1.15 * 100 comes out just below 115 in floating point.
      const amount = /^\d+(\.\d{1,2})?$/.test(raw) ? Math.round(Number(raw) * 100) : NaN;
      // Written as a negation so that NaN is caught along with 0; NaN would pass both comparisons
      // below.
      if (!(amount > 0)) throw new ApiError(1, '请输入正确的提现金额');
      if (amount < MIN_WITHDRAW) throw new ApiError(1, '提现金额不能少于100元');
      if (amount > rec.money_enable) throw new ApiError(1, '提现金额不能超过可提现余额');
      // Withdrawing 100 yuan from 32000 leaves 22000 and puts a row of -10000 at the front of the
      // journal.
      rec.money_enable -= amount;
      state.journal.unshift({ at: ctx.now(), title: '提现申请', amount: -amount });
      return new Answer(null, '提现申请已提交');
    },
    { methods: ['POST'] },
  );

  api.on('amblix.app.withdraw/getWithdrawAccount', (ctx) => {
    const acc = moneyOf(ctx.db, ctx.user()).account;
    // Before an account is saved the three fields are empty strings, and the bank list is sent in
    // any case.
    return { banks: BANKS, realname: acc?.realname ?? '', bankname: acc?.bankname ?? '', bankcard: acc?.bankcard ?? '' };
  });

  api.on(
    'amblix.app.withdraw/smsCode',
    (ctx) => {
      ctx.user();
      sendCode(ctx, api.settings.smsSalt);
      return new Answer(null, '验证码已发送');
    },
    { methods: ['POST'] },
  );

  // Throws on the first bad field, before the callers assign the result, so a failed save keeps
  // the earlier account.
  function checkedAccount(realname: unknown, bankname: unknown, bankcard: unknown): WithdrawAccount {
    const acc = { realname: text(realname), bankname: text(bankname), bankcard: text(bankcard) };
    if (acc.realname === '') throw new ApiError(1, '真实姓名不能为空');
    if (!BANKS.includes(acc.bankname)) throw new ApiError(1, '不支持该银行');
    // Trimming removes outer spaces only; a number typed in groups with spaces between them is
    // refused.
    if (!/^\d{12,19}$/.test(acc.bankcard)) throw new ApiError(1, '银行卡号格式错误');
    return acc;
  }

  api.on(
    'amblix.app.withdraw/setWithdrawAccount',
    (ctx) => {
      const user = ctx.user();
      // The code is checked against the mobile stored for the user, not one from the request, and
      // before the account fields are looked at.
      checkCode(ctx, user.mobile, ctx.data.smscode);
      moneyOf(ctx.db, user).account = checkedAccount(ctx.data.realname, ctx.data.bankname, ctx.data.bankcard);
      return new Answer(null, '保存成功');
    },
    { methods: ['POST'] },
  );

  api.on(
    'customer.profile/checkIdCard',
    (ctx) => {
      ctx.user();
      if (text(ctx.data.url) === '') throw new ApiError(1, '请上传身份证图片');
      const side = text(ctx.data.side);
      // A fixed result sent as a copy; the picture is not read. The back side gets just a
      // confirmation, and any other side is an error.
      if (side === 'face') return { ...RECOGNISED };
      if (side === 'back') return new Answer(null, '识别成功');
      throw new ApiError(1, '参数错误');
    },
    { methods: ['POST'] },
  );

  api.on(
    'customer.profile/checkBankCard',
    (ctx) => {
      ctx.user();
      if (text(ctx.data.url) === '') throw new ApiError(1, '银行卡图片不能为空');
      // Run for its checks alone: the result is dropped and nothing is saved. The dash fills the
      // holder's name, which this step does not ask for.
      checkedAccount('-', ctx.data.bank_name, ctx.data.bank_num);
      return new Answer(null, '校验通过');
    },
    { methods: ['POST'] },
  );

  api.on(
    'customer.profile/setWithdrawAccount',
    (ctx) => {
      const user = ctx.user();
      checkCode(ctx, user.mobile, ctx.data.sms_code);
      if (text(ctx.data.face_url) === '' || text(ctx.data.back_url) === '' || text(ctx.data.bank_url) === '') throw new ApiError(1, '请上传证件图片');
      // Seventeen digits, then a digit or an X in either case.
      if (!/^\d{17}[\dXx]$/.test(text(ctx.data.id))) throw new ApiError(1, '身份证号格式错误');
      if (text(ctx.data.city) === '' || text(ctx.data.occupation) === '') throw new ApiError(1, '资料不完整');
      // Writes the same account as the other setWithdrawAccount route, so the later save wins. The
      // field names in the request differ between the two.
      moneyOf(ctx.db, user).account = checkedAccount(ctx.data.name, ctx.data.bank_name, ctx.data.bank_num);
      return new Answer(null, '提交成功');
    },
    { methods: ['POST'] },
  );

  // Called by the contract stand-in page.
  api.on(
    'amblix.app.withdraw/signContract',
    (ctx) => {
      // Signing again has no further effect.
      moneyOf(ctx.db, ctx.user()).contract = 1;
      return new Answer(null, '签署成功');
    },
    { methods: ['POST'] },
  );
}
