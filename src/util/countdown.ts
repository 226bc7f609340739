// One-second countdowns to server deadlines (Unix seconds), and a local date text for a server time.
// The time left is worked out from the deadline and the clock at every tick, so a late tick never drifts.

export type Field = string | number;
type Handle = ReturnType<typeof setInterval>;

/** What a screen running countdowns holds. `day` is written only when the screen has one. */
export interface CountdownScreen {
  timer: Handle[];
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

function pad(n: number): string {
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
    `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Stops every countdown a screen runs; screens call it from their `clearTimer`. */
export function stopTimers(screen: Pick<CountdownScreen, 'timer'>): void {
  for (const h of screen.timer ?? []) clearInterval(h);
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

  const stop = () => {
    clearInterval(handle);
    const list = screen.timer ?? [];
    const i = list.indexOf(handle);
    if (i >= 0) list.splice(i, 1);
  };

  const handle: Handle = setInterval(() => {
    const now = Date.now();
    const second = now - (now % 1000);
    if (!(end >= second)) {
      // the deadline's second has passed (or the deadline is not a number)
      stop();
      if (startedBefore && !zeroSeen && Number.isFinite(end)) {
        zeroSeen = true;
        write(screen, 0);
        tick?.();
      }
      if ('day' in screen) screen.day = 0;
      screen.hour = 0;
      screen.min = 0;
      screen.second = 0;
      return;
    }
    const left = secondsLeft(deadline, now);
    write(screen, left);
    if (left === 0) {
      if (zeroSeen) return;
      zeroSeen = true;
    }
    tick?.();
  }, 1000);
  screen.timer.push(handle);
}

export const countdown = { loopTime, _dateToStr, getHour, getMin, getSecond };
export default countdown;
