// Region picker positions: three indexes (province, city, area) to and from the area code Vant's picker uses.
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/**
 * Keeps the codes whose first `len` characters match, in text order. A `len` of 0 keeps every key;
 * '110000' with 2 keeps those starting with '11'.
 */
const sorted = (o: Record<string, string>, prefix: string, len: number) =>
  Object.keys(o)
    .filter((c) => c.startsWith(prefix.slice(0, len)))
    .sort();

/**
 * An index that is absent or past the end falls back to the first entry of its level. A city
 * without areas yields the city's own code.
 */
export function codeOfIndexes(areas: AreaList, idx: number[]): string {
  const provinces = sorted(areas.province_list, '', 0);
  const p = provinces[idx[0] ?? 0] ?? provinces[0] ?? '';
  const cities = sorted(areas.city_list, p, 2);
  const c = cities[idx[1] ?? 0] ?? cities[0] ?? '';
  const counties = sorted(areas.county_list, c, 4);
  return counties[idx[2] ?? 0] ?? counties[0] ?? c;
}

/**
 * Matches level by level: '110101' looks for a province by '11', a city by '1101', then the area
 * by the whole code. `indexOf` gives -1 for no match, which becomes position 0.
 */
export function indexesOfCode(areas: AreaList, code: string): number[] {
  const provinces = sorted(areas.province_list, '', 0);
  const p = provinces.find((x) => x.slice(0, 2) === code.slice(0, 2)) ?? '';
  const cities = sorted(areas.city_list, p, 2);
  const c = cities.find((x) => x.slice(0, 4) === code.slice(0, 4)) ?? '';
  const counties = sorted(areas.county_list, c, 4);
  return [Math.max(0, provinces.indexOf(p)), Math.max(0, cities.indexOf(c)), Math.max(0, counties.indexOf(code))];
}
