// The month calendar's cells: the weeks that cover the month, Sunday first.
const p2 = (n: number) => String(n).padStart(2, '0');

export interface CalendarCell {
  day: number;
  /** the day is signed */
  click: boolean;
  /** the full date, as the make-up request takes it */
  year_month_day: string;
  inMonth: boolean;
}

export interface CalendarModel {
  year: number;
  get_month: number;
  weeks: string[];
  days: CalendarCell[];
  first_index: number;
  last_index: number;
  /** position of today, -1 outside the month shown */
  day_index: number;
  is_today_date: boolean;
}

/** `date` "YYYY-MM" (an unreadable one shows today's month); `list` the signed day numbers of that month. */
export function buildCalendar(date: unknown, list: unknown, today: Date): CalendarModel {
  const m = /^(\d{4})-(\d{1,2})/.exec(String(date ?? ''));
  const year = m ? Number(m[1]) : today.getFullYear();
  const month = m && Number(m[2]) >= 1 && Number(m[2]) <= 12 ? Number(m[2]) : today.getMonth() + 1;
  const signed = new Set((Array.isArray(list) ? list : []).map((d) => Number(d)));
  const first = new Date(year, month - 1, 1).getDay();
  const length = new Date(year, month, 0).getDate();
  const total = Math.ceil((first + length) / 7) * 7;
  const days: CalendarCell[] = [];
  for (let i = 0; i < total; i++) {
    const d = new Date(year, month - 1, 1 - first + i);
    const inMonth = i >= first && i < first + length;
    days.push({
      day: d.getDate(),
      click: inMonth && signed.has(d.getDate()),
      year_month_day: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`,
      inMonth,
    });
  }
  const isToday = today.getFullYear() === year && today.getMonth() + 1 === month;
  return {
    year,
    get_month: month,
    weeks: ['日', '一', '二', '三', '四', '五', '六'],
    days,
    first_index: first,
    last_index: first + length,
    day_index: isToday ? first + today.getDate() - 1 : -1,
    is_today_date: isToday,
  };
}

/** `makeup`: a day of another month, drawn as its number, that can be made up */
export type CellLook = 'pale' | 'signed' | 'repair' | 'makeup' | 'sign' | 'plain';

/** How a cell is drawn and whether it raises an event (`repair` for make-up, `sign` for today's sign-in). */
export function cellLook(model: CalendarModel, index: number, repair: boolean): CellLook {
  const cell = model.days[index]!;
  if (!cell.inMonth) return 'pale';
  if (model.is_today_date) {
    if (index < model.day_index) return cell.click ? 'signed' : repair ? 'repair' : 'plain';
    if (index === model.day_index) return cell.click ? 'signed' : 'sign';
    return 'plain';
  }
  if (cell.click) return 'signed';
  return repair ? 'makeup' : 'plain';
}
