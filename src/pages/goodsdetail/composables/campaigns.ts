// The campaign clocks of the goods screen: the flash-sale, group-buy and presale countdowns that reload
// the screen when a campaign changes state, and the screen clock the open-group rows count down with.
import { groupRules, groupSpecs, presaleSpecs } from '@/api/goods';
import { log } from '@/platform/log';
import { countTo, loopTime, pad2 as pad, secondsLeft, stopTimers, type CountdownScreen, type Ticker } from '@/util/countdown';
import type { ScreenState } from './state';
import type { GoodsDetail } from './types';

type Kind = 'flash' | 'assemble' | 'advance';

/** The deadline each campaign part counts down to; NaN for a state that has none. */
function deadlineOf(g: GoodsDetail, kind: Kind): number | undefined {
  if (kind === 'flash') {
    const f = g.flash;
    if (!f) return undefined;
    return Number(f.status) === 0 ? Number(f.start_time) : Number(f.status) === 1 ? Number(f.end_time) : NaN;
  }
  if (kind === 'assemble') {
    const a = g.assemble;
    if (!a) return undefined;
    return Number(a.assemble_status) === 1 ? Number(a.start_time) : Number(a.end_time);
  }
  const v = g.advance;
  return v ? Number(v.expire_time) : undefined;
}

/** Time left of an open group at the screen clock's time: whole hours (no day field is shown), minutes, seconds. */
export function newtime(deadline: number, nowdate: number | undefined): string {
  const left = secondsLeft(deadline, Number(nowdate ?? Date.now() / 1000) * 1000);
  if (!(left > 0)) return '0:0:0';
  return `${pad(Math.floor(left / 3600))}:${pad(Math.floor(left / 60) % 60)}:${pad(left % 60)}`;
}

export interface CampaignDeps {
  s: ScreenState;
  /** runs the goods request again */
  reload: () => void;
  /** the presale SKUs have arrived */
  onAdvanceOptions: () => void;
}

export function useCampaigns({ s, reload, onAdvanceOptions }: CampaignDeps) {
  // The countdowns write the screen's day/hour/min/second fields through this view of the state.
  const screen: CountdownScreen = {
    timer: [],
    get day() {
      return s.day;
    },
    set day(v) {
      s.day = v!;
    },
    get hour() {
      return s.hour;
    },
    set hour(v) {
      s.hour = v;
    },
    get min() {
      return s.min;
    },
    set min(v) {
      s.min = v;
    },
    get second() {
      return s.second;
    },
    set second(v) {
      s.second = v;
    },
    clearTimer: () => clearTimer(),
  };
  let clock: Ticker | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  /** reloads made for each deadline ("kind:deadline"), at most two */
  const reloads = new Map<string, number>();
  /** the deadline whose reload is on its way */
  let awaited: { kind: Kind; deadline: number } | null = null;
  let ruleSeq = 0;
  let spellSeq = 0;
  let advanceSeq = 0;

  function clearTimer(): void {
    stopTimers(screen);
  }

  const allZero = () => [s.day, s.hour, s.min, s.second].every((v) => v === '00');

  function start(kind: Kind, deadline: number): void {
    loopTime(deadline, screen, () => {
      if (!allZero()) return;
      const key = `${kind}:${deadline}`;
      if (reloads.has(key)) return;
      reloads.set(key, 1);
      awaited = { kind, deadline };
      clearTimer();
      reload();
    });
  }

  /** After a reload at a deadline: when the answer still shows the old state, one more reload a second later. */
  function checkAwaited(g: GoodsDetail): void {
    if (!awaited) return;
    const { kind, deadline } = awaited;
    awaited = null;
    const key = `${kind}:${deadline}`;
    if (deadlineOf(g, kind) !== deadline || reloads.get(key) !== 1) return;
    reloads.set(key, 2);
    clearTimeout(retry);
    retry = setTimeout(() => {
      retry = undefined;
      reload();
    }, 1000);
  }

  function rule(): void {
    const seq = ++ruleSeq;
    groupRules().then(
      (res) => {
        if (seq === ruleSeq) s.strings = typeof res.data === 'string' ? res.data : '';
      },
      (e) => log('goodsdetail', 'group rules failed', e),
    );
  }

  function getspeclist(): void {
    const seq = ++spellSeq;
    groupSpecs(s.goods_id).then(
      (res) => {
        if (seq !== spellSeq) return;
        s.spell_spec = res.data ?? {};
        s.spec_type = s.spell_spec.spec_type;
        s.spell_spec_flag = true;
      },
      (e) => log('goodsdetail', 'group SKUs failed', e),
    );
  }

  function getadvancespeclist(): void {
    const seq = ++advanceSeq;
    presaleSpecs(s.goods_id)
      .then(
        (res) => {
          if (seq !== advanceSeq) return;
          s.advance_option = Array.isArray(res.data?.options) ? res.data.options : [];
          onAdvanceOptions();
        },
        (e) => log('goodsdetail', 'presale SKUs failed', e),
      );
  }

  /** Flash sale (step 4 of a goods answer). */
  function setupFlash(g: GoodsDetail): void {
    clearTimer();
    clearTimeout(retry);
    checkAwaited(g);
    const d = deadlineOf(g, 'flash');
    if (d !== undefined) start('flash', d);
  }

  /** Group buy (step 7). */
  function setupAssemble(g: GoodsDetail): void {
    const a = g.assemble;
    if (!a) {
      s.spellgroupData = undefined;
      s.joinarr = [];
      return;
    }
    rule();
    getspeclist();
    s.spellgroupData = a;
    start('assemble', deadlineOf(g, 'assemble')!);
    if (a.customer) s.joinarr = a.customer;
  }

  /** Presale (step 13). */
  function setupAdvance(g: GoodsDetail): void {
    if (!g.advance) return;
    s.advance_option = undefined;
    getadvancespeclist();
    start('advance', deadlineOf(g, 'advance')!);
  }

  /** The screen clock: the open-group rows follow it. */
  function looptime(): void {
    clock?.stop();
    s.nowdate = Date.now() / 1000;
    clock = countTo(Infinity, { tick: (_left, now) => (s.nowdate = now / 1000) });
  }

  /** Hidden or closed: every clock stops. */
  function stopAll(): void {
    clearTimer();
    clock?.stop();
    clock = undefined;
    clearTimeout(retry);
    retry = undefined;
    awaited = null;
  }

  return { setupFlash, setupAssemble, setupAdvance, looptime, clearTimer, stopAll, newtime: (t: number) => newtime(t, s.nowdate) };
}

export type Campaigns = ReturnType<typeof useCampaigns>;
