/*
 * Checks two ways of counting down to a deadline. loopTime takes the deadline in seconds, writes
 * the time left into the fields of a reactive screen object and keeps its timers in that object's
 * timer list; countTo and useCountdown take milliseconds and pass the time left to callbacks. Both
 * work from the clock, so late or skipped ticks must not stretch the count. Fake timers make the
 * ticks exact, and advancing them also moves the faked clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { countdownFields, countTo, loopTime, useCountdown, _dateToStr, getHour, getMin, getSecond } from '@/util/countdown';
import { fireHook } from '@/platform/runtime/page';
import { mountOnPage, pageFor } from '../helpers/page';

// 2030-03-01 10:00:00 local time
const START = new Date(2030, 2, 1, 10, 0, 0).getTime();
const nowSec = () => Math.floor(Date.now() / 1000);

describe('countdowns', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['one day, one hour, one minute', 86400 + 3600 + 60, true, { day: '01', hour: '01', min: '01', second: '00' }],
    ['14 days 23:59:59', 14 * 86400 + 23 * 3600 + 59 * 60 + 59, true, { day: 14, hour: 23, min: 59, second: 59 }],
    ['3724 s on a screen without days', 3724, false, { hour: '01', min: '02', second: '04' }],
    ['two days on a screen without days', 2 * 86400 + 5 * 3600 + 7, false, { hour: 53, min: '00', second: '07' }],
  ])('writes the fields for %s', (_name, left, withDay, expected) => {
    const screen = reactive(countdownFields(withDay));
    // the first tick comes one second from now
    loopTime(nowSec() + left + 1, screen);
    expect(screen.hour).toBe('00');
    vi.advanceTimersByTime(1000);
    // Fields below 10 are padded strings and larger ones plain numbers, so 3724 s reads '01',
    // '02', '04'. Without a day field the days go into the hours: 2 days and 5 hours give 2 * 24 +
    // 5 = 53. timer and clearTimer are blanked on both sides because they are bookkeeping, not
    // time.
    expect({ ...screen, timer: undefined, clearTimer: undefined }).toEqual({ ...expected, timer: undefined, clearTimer: undefined });
    if (!withDay) expect('day' in screen).toBe(false);
    screen.clearTimer();
  });

  it('calls the tick in the deadline second once with all "00", then ends with the number 0', () => {
    const screen = reactive(countdownFields());
    const seen: string[] = [];
    const tick = vi.fn(() => seen.push(`${screen.hour}:${screen.min}:${screen.second}`));
    loopTime(nowSec() + 3, screen, tick);
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(['00:00:02', '00:00:01', '00:00:00']);
    // The end is told apart by type: the deadline tick leaves the strings '00', and the tick after
    // it writes the number 0 and empties the timer list.
    expect(screen).toMatchObject({ hour: 0, min: 0, second: 0 });
    expect(screen.timer).toEqual([]);
  });

  it('still fires the deadline tick once when the ticks come late and skip that second', () => {
    const screen = reactive(countdownFields());
    const zeros = vi.fn();
    loopTime(nowSec() + 5, screen, () => {
      if (screen.hour === '00' && screen.min === '00' && screen.second === '00') zeros();
    });
    vi.advanceTimersByTime(1000);
    expect(screen.second).toBe('04');
    // the phone slept: the clock jumps past the deadline before the next tick
    vi.setSystemTime(Date.now() + 9000);
    // The clock now stands 10 s after the start, 5 s past the deadline, so the next tick has
    // missed the zero second and must make up for it.
    vi.advanceTimersByTime(5000);
    expect(zeros).toHaveBeenCalledTimes(1);
    expect(screen).toMatchObject({ hour: 0, min: 0, second: 0, timer: [] });
  });

  it('two ticks that both read "00" around the deadline call the tick only once', () => {
    // Starting half a second in puts the ticks at 1.5, 2.5 and 3.5 s against a deadline at 2 s.
    // The first has 0.5 s left and the second is 0.5 s late; both show '00', but just the first
    // may call the tick. The third writes the number 0.
    vi.setSystemTime(START + 500);
    const screen = reactive(countdownFields());
    const tick = vi.fn();
    loopTime(nowSec() + 2, screen, tick);
    vi.advanceTimersByTime(1000);
    expect(screen.second).toBe('00');
    vi.advanceTimersByTime(1000);
    expect(screen.second).toBe('00');
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(screen.second).toBe(0);
  });

  it('a deadline already past ends at the first tick without calling the tick', () => {
    const screen = reactive(countdownFields(true));
    const tick = vi.fn();
    loopTime(nowSec() - 60, screen, tick);
    vi.advanceTimersByTime(3000);
    expect(tick).not.toHaveBeenCalled();
    expect(screen).toMatchObject({ day: 0, hour: 0, min: 0, second: 0, timer: [] });
  });

  it('runs two countdowns on one screen; the end of one leaves the other running', () => {
    const screen = reactive(countdownFields());
    const a: string[] = [];
    const b: string[] = [];
    loopTime(nowSec() + 2, screen, () => a.push(String(screen.second)));
    loopTime(nowSec() + 3700, screen, () => b.push(`${screen.hour}:${screen.min}:${screen.second}`));
    expect(screen.timer).toHaveLength(2);
    vi.advanceTimersByTime(4000);
    expect(a).toEqual(['01', '00']);
    // The first countdown removes its own timer when it ends at the third second, while the other
    // goes on from 3700 - 1 = 3699 s, which is 01:01:39.
    expect(screen.timer).toHaveLength(1);
    expect(b).toEqual(['01:01:39', '01:01:38', '01:01:37', '01:01:36']);
    screen.clearTimer();
    vi.advanceTimersByTime(3000);
    expect(b).toHaveLength(4);
  });

  it('reads the time left with getHour, getMin and getSecond', () => {
    const deadline = nowSec() + 26 * 3600 + 5 * 60 + 9;
    // Without the second argument getHour gives the hour within the day, 26 - 24 = 2; with true it
    // gives the full 26.
    expect([getHour(deadline), getHour(deadline, true), getMin(deadline), getSecond(deadline)]).toEqual(['02', 26, '05', '09']);
    expect([getHour(nowSec() - 10), getMin(nowSec() - 10), getSecond(nowSec() - 10)]).toEqual(['00', '00', '00']);
  });
});

describe('_dateToStr', () => {
  it.each([
    [new Date(2024, 0, 5, 9, 3, 7), '2024/01/05 09:03:07'],
    [new Date(2023, 11, 31, 23, 59, 58), '2023/12/31 23:59:58'],
  ])('writes %s with two-digit fields', (date, text) => {
    expect(_dateToStr(date.getTime() / 1000)).toBe(text);
  });

  it('gives an empty text for a time that is not a number', () => {
    expect(_dateToStr(Number('x'))).toBe('');
  });
});

describe('the countdown core', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a throttled timer that skips ticks still ends at the deadline, and the end fires once', () => {
    const ticks: number[] = [];
    const end = vi.fn();
    // ticks asked for every second but delivered only every 7 s, as a background tab does
    countTo(START + 10_000, { tick: (left) => ticks.push(left), end, period: 7000 });
    vi.advanceTimersByTime(7000);
    expect(ticks).toEqual([3000]);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(7000);
    expect(end).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(end).toHaveBeenCalledTimes(1);
    expect(ticks).toEqual([3000]);
  });

  it('reads the clock each tick: a jumped clock shortens the count instead of drifting', () => {
    const ticks: number[] = [];
    const end = vi.fn();
    countTo(START + 60_000, { tick: (left) => ticks.push(left), end });
    vi.advanceTimersByTime(1000);
    vi.setSystemTime(Date.now() + 50_000);
    vi.advanceTimersByTime(1000);
    // After the first tick at 1 s the clock is set to 51 s, so the next tick reads 52 s and has 60
    // - 52 = 8 s left. Counting ticks instead would give 58 s.
    expect(ticks).toEqual([59_000, 8000]);
    vi.advanceTimersByTime(8000);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('stops when its screen is hidden or closed, and a new start replaces the running one', () => {
    for (const hook of ['hide', 'unload'] as const) {
      const page = pageFor('pages/login/index');
      const tick = vi.fn();
      const end = vi.fn();
      let countdown!: ReturnType<typeof useCountdown>;
      // useCountdown is called inside setup, where it can tie itself to the page, and its result
      // is kept outside so that the test can start it.
      mountOnPage(defineComponent({ setup: () => ((countdown = useCountdown()), () => h('div')) }), page);
      countdown.start(START + 100_000, { tick: () => tick('old') });
      countdown.start(START + 5000, { tick, end });
      vi.advanceTimersByTime(2000);
      // The 'old' callback does not show up, because the second start replaced the first before a
      // tick was due.
      expect(tick.mock.calls).toEqual([[4000, START + 1000], [3000, START + 2000]]);
      fireHook(page, hook);
      vi.advanceTimersByTime(10_000);
      expect(tick).toHaveBeenCalledTimes(2);
      expect(end).not.toHaveBeenCalled();
      // The next pass of the loop counts from START again, so the clock has to be put back.
      vi.setSystemTime(START);
    }
  });
});
