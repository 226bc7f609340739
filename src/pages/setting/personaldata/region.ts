// Region picker positions: three indexes (province, city, area) to and from the area code Vant's picker uses.
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

const sorted = (o: Record<string, string>, prefix: string, len: number) =>
  Object.keys(o)
    .filter((c) => c.startsWith(prefix.slice(0, len)))
    .sort();

export function codeOfIndexes(areas: AreaList, idx: number[]): string {
  const provinces = sorted(areas.province_list, '', 0);
  const p = provinces[idx[0] ?? 0] ?? provinces[0] ?? '';
  const cities = sorted(areas.city_list, p, 2);
  const c = cities[idx[1] ?? 0] ?? cities[0] ?? '';
  const counties = sorted(areas.county_list, c, 4);
  return counties[idx[2] ?? 0] ?? counties[0] ?? c;
}

export function indexesOfCode(areas: AreaList, code: string): number[] {
  const provinces = sorted(areas.province_list, '', 0);
  const p = provinces.find((x) => x.slice(0, 2) === code.slice(0, 2)) ?? '';
  const cities = sorted(areas.city_list, p, 2);
  const c = cities.find((x) => x.slice(0, 4) === code.slice(0, 4)) ?? '';
  const counties = sorted(areas.county_list, c, 4);
  return [Math.max(0, provinces.indexOf(p)), Math.max(0, cities.indexOf(c)), Math.max(0, counties.indexOf(code))];
}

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

/** A saved identity number as shown: the first and last four characters, the rest "*". */
export function maskIdNumber(v: string): string {
  return v.length <= 8 ? v : v.slice(0, 4) + '*'.repeat(v.length - 8) + v.slice(-4);
}
