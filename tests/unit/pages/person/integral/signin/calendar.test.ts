/*
 * Checks the month grid that buildCalendar makes and the look cellLook picks for a cell from its
 * date, the signed days, today and the repair switch.
 */
import { describe, expect, it } from 'vitest';
import { buildCalendar, cellLook } from '@/pages/person/integral/signin/components/calendar';

describe('make-up calendar', () => {
  // Months count from 0, so 4 is May and today is 20 May 2026.
  const today = new Date(2026, 4, 20, 9);

  it('covers May 2026 in whole weeks from its Friday the 1st, with the server form of each date', () => {
    const m = buildCalendar('2026-05', [3], today);
    // The 1st sits at index 5, so last_index is 5 + 31 = 36, one past the 31st. Today is at 5 + 19
    // = 24, and 42 cells make six weeks.
    expect([m.year, m.get_month, m.first_index, m.last_index, m.day_index, m.days.length]).toEqual([2026, 5, 5, 36, 24, 42]);
    expect(m.days[5]).toMatchObject({ day: 1, year_month_day: '2026-05-01', inMonth: true });
    expect(m.days[0]).toMatchObject({ day: 26, year_month_day: '2026-04-26', inMonth: false });
    expect(m.days[7]!.click).toBe(true);
  });

  it.each([
    ['a signed past day', 7, true, 'signed'],
    ['an unsigned past day', 8, true, 'repair'],
    ['an unsigned past day without repair', 8, false, 'plain'],
    ['today unsigned', 24, true, 'sign'],
    ['a day to come', 30, true, 'plain'],
    ['a day of the next month', 40, true, 'pale'],
  ] as const)('%s draws as %s', (_what, index, repair, look) => {
    expect(cellLook(buildCalendar('2026-05', [3], today), index, repair)).toBe(look);
  });

  it('today signed shows the check and raises nothing; another month makes up by number', () => {
    expect(cellLook(buildCalendar('2026-05', [20], today), 24, true)).toBe('signed');
    const april = buildCalendar('2026-04', [], today);
    expect(april.is_today_date).toBe(false);
    // The cell of 10 April.
    expect(cellLook(april, april.first_index + 9, true)).toBe('makeup');
  });
});
