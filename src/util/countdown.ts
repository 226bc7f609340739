// Countdowns to absolute end times. Every tick reads the clock, so a late or skipped tick (a throttled
// timer, a sleeping phone) never drifts; the end fires once, at the first tick on or after the end time.
import { onUnmounted } from 'vue';
import { onHide, onUnload } from '@/platform/runtime';

export type Field = string | number;

/** A running countdown or clock. */
export interface Ticker {
  stop(): void;
}

export interface CountOptions {
  /** each tick before the end, with the milliseconds left and the clock read */
  tick?: (msLeft: number, now: number) => void;
  /** once, at the first tick on or after the end time */
  end?: () => void;
  period?: number;
}

/** Counts to `end` (milliseconds since the epoch). An end of Infinity makes a clock that ticks until stopped. */
export function countTo(end: number, { tick, end: onEnd, period = 1000 }: CountOptions): Ticker {
  let handle: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    const now = Date.now();
    const msLeft = end - now;
    if (msLeft > 0) {
      tick?.(msLeft, now);
      return;
    }
    ticker.stop();
    onEnd?.();
  }, period);
  const ticker: Ticker = {
    stop() {
      if (handle !== undefined) clearInterval(handle);
      handle = undefined;
    },
  };
  return ticker;
}

/**
 * Countdowns owned by the screen of the calling component: each `start` replaces the one before, and the
 * screen hidden, closed or unmounted stops it.
 */
export function useCountdown(): { start: (end: number, options: CountOptions) => void; stop: () => void } {
  let current: Ticker | undefined;
  const stop = () => {
    current?.stop();
    current = undefined;
  };
  onHide(stop);
  onUnload(stop);
  onUnmounted(stop);
  return {
    start(end, options) {
      stop();
      current = countTo(end, options);
    },
    stop,
  };
}

/** What a screen running countdowns holds. `day` is written only when the screen has one. */
export interface CountdownScreen {
  timer: Ticker[];
  day?: Field;
  hour: Field;
  min: Field;
  second: Field;
  clearTimer: () => void;
}

/** "00".."09" as text, 10 and up as the number. */
function two(n: number): Field {
  return n < 10 ? '0' + n : n;
}

/** Two digits as text: 7 reads "07". */
export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Whole seconds left until the deadline, never below 0. */
export function secondsLeft(deadline: number, now = Date.now()): number {
  const left = Math.trunc((Number(deadline) * 1000 - now) / 1000);
  return left > 0 ? left : 0;
}

export function getHour(deadline: number, wholeHours = false): Field {
  const left = secondsLeft(deadline);
  return two(wholeHours ? Math.floor(left / 3600) : Math.floor(left / 3600) % 24);
}

export function getMin(deadline: number): Field {
  return two(Math.floor(secondsLeft(deadline) / 60) % 60);
}

export function getSecond(deadline: number): Field {
  return two(secondsLeft(deadline) % 60);
}

/** year/month/day hours:minutes:seconds in local time, every part but the year with two digits. */
export function _dateToStr(time: number): string {
  const d = new Date(Number(time) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** Stops every countdown a screen runs; screens call it from their `clearTimer`. */
export function stopTimers(screen: Pick<CountdownScreen, 'timer'>): void {
  for (const t of screen.timer ?? []) t.stop();
  screen.timer = [];
}

/** Fields for a screen's data, with a `clearTimer` that stops all its countdowns. */
export function countdownFields(withDay = false): CountdownScreen {
  const fields: CountdownScreen = {
    timer: [],
    hour: '00',
    min: '00',
    second: '00',
    clearTimer(this: CountdownScreen | void) {
      stopTimers(this || fields);
    },
  };
  if (withDay) fields.day = '00';
  return fields;
}

function write(screen: CountdownScreen, left: number): void {
  const hasDay = 'day' in screen;
  if (hasDay) screen.day = two(Math.floor(left / 86400));
  // Without a day field the hours are not cut at 24.
  screen.hour = two(hasDay ? Math.floor(left / 3600) % 24 : Math.floor(left / 3600));
  screen.min = two(Math.floor(left / 60) % 60);
  screen.second = two(left % 60);
}

/**
 * Starts a one-second countdown to `deadline` on the screen; the first values appear after one second.
 * The tick operation sees every tick until the deadline, and the tick in which everything reads "00"
 * exactly once, even when ticks come late and that second is skipped. A countdown started for a deadline
 * already past ends at its first tick without calling the tick operation. The end of a countdown stops
 * only that countdown.
 */
export function loopTime(deadline: number, screen: CountdownScreen, tick?: () => void): void {
  if (!Array.isArray(screen.timer)) screen.timer = [];
  const end = Number(deadline) * 1000;
  const startNow = Date.now();
  // only a countdown that had time left owes the screen its deadline tick
  const startedBefore = end >= startNow - (startNow % 1000);
  let zeroSeen = false;

  // The countdown runs until the deadline's second has passed; a deadline that is no number ends at once.
  const ticker = countTo(Number.isFinite(end) ? end - (end % 1000) + 1000 : -Infinity, {
    tick(_msLeft, now) {
      const left = secondsLeft(deadline, now);
      write(screen, left);
      if (left === 0) {
        if (zeroSeen) return;
        zeroSeen = true;
      }
      tick?.();
    },
    end() {
      const list = screen.timer ?? [];
      const i = list.indexOf(ticker);
      if (i >= 0) list.splice(i, 1);
      if (startedBefore && !zeroSeen && Number.isFinite(end)) {
        zeroSeen = true;
        write(screen, 0);
        tick?.();
      }
      if ('day' in screen) screen.day = 0;
      screen.hour = 0;
      screen.min = 0;
      screen.second = 0;
    },
  });
  screen.timer.push(ticker);
}

export const countdown = { loopTime, _dateToStr, getHour, getMin, getSecond };
export default countdown;
