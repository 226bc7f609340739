// Checks and texts of the personal-data form.
/** A date text year-month-day `years` away from today; 29 February of a year without one becomes the 28th. */
export function shiftedDay(today: Date, years: number): string {
  const y = today.getFullYear() + years;
  const m = today.getMonth() + 1;
  let d = today.getDate();
  const last = new Date(y, m, 0).getDate();
  if (d > last) d = last;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

const MAILBOX = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/;
const ID_NUMBER = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export const isMailbox = (v: string) => MAILBOX.test(v);
export const isIdNumber = (v: string) => ID_NUMBER.test(v);

